// The writes in flight, by what each is about. A page that sends can be left
// at once; its request keeps running, and while it runs the same write cannot
// be started again (the key is taken until the answer). Each write belongs to
// the session it was started in: signing out ends that session, and outcomes
// of an ended session are dropped.
//
// Keys name the record, not the page: the same closing step of the same lot,
// the same challan, the same notification, the same day's entry of a farm.

const inFlight = new Set<string>();
let session = 0;

/** The keys of the writes that are sent. */
export const sendKey = {
  closure: (lot: string, step: string) => `closure:${lot}:${step}`,
  challan: (lot: string, challanNo: string) => `challan:${lot}:${challanNo}`,
  dayEntry: (farm: string, age: string) => `${sendKey.dayEntries(farm)}${age}`,
  /** The prefix of every day entry of a farm (the hub knows the farm, not the age). */
  dayEntries: (farm: string) => `dayentry:${farm.toUpperCase()}:`,
  notification: (id: string) => `notification:${id}`,
  notificationApproval: (id: string) => `notificationapproval:${id}`,
  receipt: (order: string) => `receipt:${order}`,
  plan: (plan: string) => `plan:${plan}`,
  approval: (lot: string, age: string) => `approval:${lot}:${age}`,
  reversal: (lot: string, age: string) => `reversal:${lot}:${age}`,
  indent: (indent: string) => `indent:${indent}`,
};

export const sending = {
  /** Takes the key for a write; false when a write of that key is still in flight. */
  begin(key: string): boolean {
    if (inFlight.has(key)) return false;
    inFlight.add(key);
    return true;
  },
  /** Gives the key back once the write is answered (or failed). */
  end(key: string): void {
    inFlight.delete(key);
  },
  isSending(key: string): boolean {
    return inFlight.has(key);
  },
  /** Whether any write whose key starts with `prefix` is in flight. */
  anySending(prefix: string): boolean {
    for (const k of inFlight) if (k.startsWith(prefix)) return true;
    return false;
  },
  /** The current session; a write notes it when it starts. */
  session(): number {
    return session;
  },
  /** Sign-out: every outcome of the writes started so far is dropped when it arrives. */
  endSession(): void {
    session += 1;
  },
  /** Test helper: forgets every write in flight. */
  reset(): void {
    inFlight.clear();
  },
};
