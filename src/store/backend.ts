/** Where the document store keeps its whole document set, as one text value. */
export interface StoreBackend {
  /** The stored text, or null when nothing was ever stored. */
  load(): Promise<string | null>;
  /** Replaces the stored text in one write. */
  save(text: string): Promise<void>;
}
