/** Where secrets (the bearer token) live, apart from the ordinary preferences. */
export interface SecureStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  deleteItem(key: string): void;
}
