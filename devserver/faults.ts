import { badRequest } from './errors';
import { Fields } from './fields';

export const MAX_DELAY_MS = 120_000;

/** Test controls: hold back an operation's answer, or fail its next requests with a 5xx. */
export class Faults {
  private readonly delays = new Map<string, number>();
  private readonly failures = new Map<string, { count: number; status: number }>();

  constructor(private readonly knownOps: ReadonlySet<string>) {}

  delayFor(op: string): number {
    return this.delays.get(op) ?? 0;
  }

  /** The status to fail this request with, counting it against the planned failures. */
  takeFailure(op: string): number | null {
    const failure = this.failures.get(op);
    if (!failure) return null;
    failure.count -= 1;
    if (failure.count <= 0) this.failures.delete(op);
    return failure.status;
  }

  reset(): void {
    this.delays.clear();
    this.failures.clear();
  }

  snapshot() {
    return {
      delays: Object.fromEntries(this.delays),
      failures: Object.fromEntries(this.failures),
    };
  }

  private op(fields: Fields): string {
    const op = fields.string('op', { max: 64 });
    if (!this.knownOps.has(op)) throw badRequest(`unknown operation: ${op}`);
    return op;
  }

  /** Applies one control request: {delay:{op,ms}}, {fail:{op,count,status}}, {dropSockets}, {reset}. */
  apply(body: unknown, dropSockets: () => number): Record<string, unknown> {
    const fields = Fields.of('control', body);
    const result: Record<string, unknown> = {};
    if (fields.optBool('reset')) this.reset();
    const delay = fields.optObject('delay');
    if (delay) {
      const op = this.op(delay);
      const ms = delay.number('ms', { min: 0, max: MAX_DELAY_MS, integer: true });
      if (ms === 0) this.delays.delete(op);
      else this.delays.set(op, ms);
    }
    const fail = fields.optObject('fail');
    if (fail) {
      const op = this.op(fail);
      const count = fail.number('count', { min: 0, max: 100, integer: true });
      const status = fail.has('status')
        ? fail.number('status', { min: 500, max: 599, integer: true })
        : 503;
      if (count === 0) this.failures.delete(op);
      else this.failures.set(op, { count, status });
    }
    if (fields.optBool('dropSockets')) result.droppedSockets = dropSockets();
    return { ...result, ...this.snapshot() };
  }
}
