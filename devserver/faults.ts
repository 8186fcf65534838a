import { badRequest } from './errors';
import { Fields } from './fields';

export const MAX_DELAY_MS = 120_000;

interface PlannedFailure {
  count: number;
  status: number;
}

function take(planned: Map<string, PlannedFailure>, op: string): number | null {
  const failure = planned.get(op);
  if (!failure) return null;
  failure.count -= 1;
  if (failure.count <= 0) planned.delete(op);
  return failure.status;
}

/**
 * Test controls: hold back an operation's answer, fail its next requests with a 5xx before they do
 * anything, or let them do their work and then fail the reply (a reply lost on the way back).
 */
export class Faults {
  private readonly delays = new Map<string, number>();
  private readonly failures = new Map<string, PlannedFailure>();
  private readonly failuresAfter = new Map<string, PlannedFailure>();

  constructor(private readonly knownOps: ReadonlySet<string>) {}

  delayFor(op: string): number {
    return this.delays.get(op) ?? 0;
  }

  /** The status to fail this request with, counting it against the planned failures. */
  takeFailure(op: string): number | null {
    return take(this.failures, op);
  }

  /** The status to fail this reply with once its work is done, counting it likewise. */
  takeFailureAfter(op: string): number | null {
    return take(this.failuresAfter, op);
  }

  reset(): void {
    this.delays.clear();
    this.failures.clear();
    this.failuresAfter.clear();
  }

  snapshot() {
    return {
      delays: Object.fromEntries(this.delays),
      failures: Object.fromEntries(this.failures),
      failuresAfter: Object.fromEntries(this.failuresAfter),
    };
  }

  private op(fields: Fields): string {
    const op = fields.string('op', { max: 64 });
    if (!this.knownOps.has(op)) throw badRequest(`unknown operation: ${op}`);
    return op;
  }

  private plan(target: Map<string, PlannedFailure>, fields: Fields): void {
    const op = this.op(fields);
    const count = fields.number('count', { min: 0, max: 100, integer: true });
    const status = fields.has('status')
      ? fields.number('status', { min: 500, max: 599, integer: true })
      : 503;
    if (count === 0) target.delete(op);
    else target.set(op, { count, status });
  }

  /**
   * Applies one control request: {delay:{op,ms}}, {fail:{op,count,status}},
   * {failAfter:{op,count,status}}, {dropSockets}, {reset}.
   */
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
    if (fail) this.plan(this.failures, fail);
    const failAfter = fields.optObject('failAfter');
    if (failAfter) this.plan(this.failuresAfter, failAfter);
    if (fields.optBool('dropSockets')) result.droppedSockets = dropSockets();
    return { ...result, ...this.snapshot() };
  }
}
