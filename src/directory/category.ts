// Placeholder until the home screen lands.
export interface Category {
  id: number | undefined;
  name: string | undefined;
}
