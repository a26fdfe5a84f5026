/** The events a stream carries, with their data. */
export interface LiveEventData {
  /** A credit request addressed to the account arrived. */
  demand: {
    id: number;
    amount: number;
    montant: number;
    phone: string;
    code_membre: string;
    code_parrain: string;
  };
  /** One of the account's credit requests was treated. */
  treated: { id: number; date_traitement: string; code_parrain: string };
  /** A supervisor registered under the hypervisor's code and waits for its acceptance. */
  membership: { phone: string; code_membre: string; firstname: string | null; lastname: string };
  /** An agent joined the supervisor's network, taking one of its free codes. */
  joined: { phone: string; code_membre: string; network: string | null };
}

export type LiveEventKind = keyof LiveEventData;
