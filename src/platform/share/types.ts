/** The system share sheet. */
export interface Sharer {
  share(message: string): Promise<void>;
}
