import type { AuthStore, Session } from './auth';
import { badRequest, unauthorized } from './errors';
import { Fields, isObject } from './fields';
import type { UserRecord, World } from './world';

export interface OpContext {
  world: World;
  auth: AuthStore;
  log: (line: string) => void;
  /** The address the request came from, as the connection shows it (never a forwarded header). */
  clientAddress: string;
  /** The stack whose path the request came on; unknown counts as neither. */
  stack?: 'prod' | 'staging';
}

export interface SessionContext extends OpContext {
  session: Session;
  me: UserRecord;
}

export type Operation =
  | { open: true; handle: (args: Fields, ctx: OpContext) => unknown }
  | { open?: false; handle: (args: Fields, ctx: SessionContext) => unknown };

export type OperationTable = Record<string, Operation>;

export interface Envelope {
  op: string;
  args: Fields;
}

/** The body is a JSON object with exactly one member: the operation name and its argument object. */
export function parseEnvelope(text: string): Envelope {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw badRequest('request body is not valid JSON');
  }
  if (!isObject(body)) throw badRequest('request body must be a JSON object');
  const keys = Object.keys(body);
  if (keys.length !== 1)
    throw badRequest(`request body must hold exactly one operation, found ${keys.length}`);
  const op = keys[0];
  return { op, args: Fields.of(op, body[op]) };
}

export function authenticate(ctx: OpContext, token: string | undefined): SessionContext {
  if (!token) throw unauthorized('missing sessiontoken header');
  const session = ctx.auth.session(token);
  if (!session) throw unauthorized('unknown or expired session');
  const me = ctx.world.liveUser(session.userId);
  if (!me) throw unauthorized('the session belongs to no account');
  return { ...ctx, session, me };
}

export async function runOperation(
  table: OperationTable,
  ctx: OpContext,
  envelope: Envelope,
  token: string | undefined,
): Promise<unknown> {
  const operation = Object.hasOwn(table, envelope.op) ? table[envelope.op] : undefined;
  if (!operation) throw badRequest(`unknown operation: ${envelope.op.slice(0, 64)}`);
  if (operation.open) return operation.handle(envelope.args, ctx);
  return operation.handle(envelope.args, authenticate(ctx, token));
}
