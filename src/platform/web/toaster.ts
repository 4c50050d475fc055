// A floating message at the foot of the screen, read out by screen readers.
import type { Toaster } from "#/platform/types";

const colours = { success: "#2e7d32", danger: "#c62828", medium: "#323232" } as const;

export const webToaster: Toaster = {
  show(message, options = {}) {
    const toast = document.createElement("div");
    toast.className = "civora-toast";
    toast.setAttribute("role", "status");
    toast.setAttribute("aria-live", "polite");
    toast.textContent = message;
    toast.style.background = colours[options.color ?? "medium"];
    document.body.append(toast);
    setTimeout(() => toast.remove(), options.durationMs ?? 2500);
  },
};
