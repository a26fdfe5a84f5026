/** The demo accounts that the reference service seeds into every fresh database. */
export interface DemoAccount {
  phone: string;
  password: string;
  /** Account type of the login form: 0 user, 1 agent. */
  type: 0 | 1;
  category: null | 'geolocated' | 'super' | 'hyper';
}

export const demoAccounts = {
  user: { phone: '+2250101010101', password: 'demo-user', type: 0, category: null },
  agent: { phone: '+2250202020202', password: 'demo-agent', type: 1, category: 'geolocated' },
  supervisor: { phone: '+2250303030303', password: 'demo-super', type: 1, category: 'super' },
  hypervisor: { phone: '+2250404040404', password: 'demo-hyper', type: 1, category: 'hyper' },
} as const satisfies Record<string, DemoAccount>;

/** Where the browser tests stand unless a case says otherwise: central Abidjan. */

/** A phone number no other test run uses: "+225" followed by ten digits. */
export function uniquePhone(): string {
  const digits = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-10).padStart(10, '0');
  return `+225${digits}`;
}
