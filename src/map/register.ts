// Screens and tab pages of this feature join the registries here.
