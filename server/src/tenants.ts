import { pathMatches, type FaultRule, type RequestLogEntry, type ServerState } from './state';

export const TENANT_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const DEFAULT_TENANT = 'default';

// Bounds keep a long test run, or a client that loops, from growing the process without end.
const MAX_TENANTS = 1000;
const MAX_LOGGED_REQUESTS = 10_000;

interface ActiveFault extends FaultRule {
  remaining: number;
}

interface Hold {
  released: boolean;
  waiting: (() => void)[];
}

export class Tenant {
  state: ServerState;
  private log: RequestLogEntry[] = [];
  private faults: ActiveFault[] = [];
  private holds = new Map<string, Hold>();

  constructor(
    readonly id: string,
    state: ServerState,
  ) {
    this.state = state;
  }

  record(entry: RequestLogEntry): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOGGED_REQUESTS)
      this.log.splice(0, this.log.length - MAX_LOGGED_REQUESTS);
  }

  requests(): RequestLogEntry[] {
    return this.log;
  }

  clearRequests(): void {
    this.log = [];
  }

  addFault(rule: FaultRule): void {
    this.faults.push({ ...rule, remaining: rule.times ?? 1 });
    if (rule.hold !== undefined) this.holdFor(rule.hold).released = false;
  }

  /** Lets go every request held by a rule, so none outlives the test that set it. */
  clearFaults(): void {
    this.faults = [];
    for (const name of [...this.holds.keys()]) this.release(name);
    this.holds.clear();
  }

  /** Resolves once `release(name)` has been called (at once when it already was). */
  held(name: string): Promise<void> {
    const hold = this.holdFor(name);
    if (hold.released) return Promise.resolve();
    return new Promise((resolve) => hold.waiting.push(resolve));
  }

  /** Answers the requests held under `name`, and those that arrive later under it. */
  release(name: string): number {
    const hold = this.holdFor(name);
    hold.released = true;
    const waiting = hold.waiting.splice(0);
    for (const resume of waiting) resume();
    return waiting.length;
  }

  private holdFor(name: string): Hold {
    let hold = this.holds.get(name);
    if (hold === undefined) {
      hold = { released: false, waiting: [] };
      this.holds.set(name, hold);
    }
    return hold;
  }

  /** The first rule that matches, used up by one; undefined when none applies. */
  takeFault(method: string, path: string): FaultRule | undefined {
    const index = this.faults.findIndex(
      (rule) =>
        (rule.method === undefined || rule.method === method) && pathMatches(rule.path, path),
    );
    const rule = this.faults[index];
    if (rule === undefined) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.faults.splice(index, 1);
    return rule;
  }
}

export class TenantRegistry {
  private readonly tenants = new Map<string, Tenant>();

  constructor(private readonly seed: (large: boolean) => ServerState) {}

  /** The tenant's runtime, seeded on first use; the id must already match `TENANT_PATTERN`. */
  get(id: string, large: boolean): Tenant {
    const found = this.tenants.get(id);
    if (found) {
      this.tenants.delete(id);
      this.tenants.set(id, found);
      return found;
    }
    const tenant = new Tenant(id, this.seed(large));
    this.tenants.set(id, tenant);
    if (this.tenants.size > MAX_TENANTS) {
      const oldest = [...this.tenants.keys()].find((key) => key !== DEFAULT_TENANT);
      if (oldest !== undefined) this.tenants.delete(oldest);
    }
    return tenant;
  }
}
