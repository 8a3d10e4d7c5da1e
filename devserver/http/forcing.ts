import type { FastifyReply } from 'fastify';

/** What the next calls of one endpoint answer instead of (or after a delay before) the real reply. */
export interface ForceRule {
  /** A text stands for a server that sends its code as one. */
  code?: number | string;
  msg?: string;
  data?: unknown;
  delayMs?: number;
  httpStatus?: number;
  nonJson?: boolean;
  /** The real reply, with each field of its `data` record (or of each record in its list) of another type. */
  wrongTypes?: boolean;
  /** How many calls the rule still applies to. */
  times: number;
}

/** Forced replies per endpoint; a new rule for an endpoint replaces the old one. */
export class ForcedReplies<K extends string = string> {
  private readonly rules = new Map<K, ForceRule>();

  set(key: K, rule: ForceRule): void {
    if (rule.times > 0) this.rules.set(key, { ...rule });
    else this.rules.delete(key);
  }

  /** The rule for this call, used up by one. */
  take(key: K): ForceRule | null {
    const rule = this.rules.get(key);
    if (!rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.rules.delete(key);
    return rule;
  }

  clear(): void {
    this.rules.clear();
  }
}

/** The body of the /dev/ controls that set a rule; the endpoint is named apart. */
export const forceRuleProperties = {
  code: { anyOf: [{ type: 'integer' }, { type: 'string' }] },
  msg: { type: 'string' },
  data: {},
  delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
  httpStatus: { type: 'integer', minimum: 200, maximum: 599 },
  nonJson: { type: 'boolean' },
  wrongTypes: { type: 'boolean' },
  times: { type: 'integer', minimum: 0, maximum: 10000, default: 1 },
} as const;

const NON_JSON_BODY = '<html><body><h1>Service temporarily unavailable</h1></body></html>';

/** A reply that stands in place of the real one, or null when the rule only delays or mangles it. */
export function sendForced(reply: FastifyReply, rule: ForceRule): FastifyReply | null {
  const status = rule.httpStatus ?? 200;
  if (rule.nonJson) return reply.code(status).type('text/html; charset=utf-8').send(NON_JSON_BODY);
  if (rule.code !== undefined || rule.msg !== undefined || rule.data !== undefined) {
    return reply.code(status).send({ code: rule.code ?? 0, msg: rule.msg ?? '', data: rule.data ?? null });
  }
  if (rule.httpStatus !== undefined) return reply.code(status).type('text/plain; charset=utf-8').send(`HTTP ${status}`);
  return null;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * A value of another type, as a careless server sends one: an empty record for a list and an empty
 * list for a record (as a PHP array is), null for a text, a text for a number or a flag.
 */
function otherType(value: unknown): unknown {
  if (Array.isArray(value)) return {};
  if (isRecord(value)) return [];
  if (typeof value === 'string') return null;
  if (typeof value === 'number' || typeof value === 'boolean') return 'x';
  return value;
}

function mangleRecord(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name, otherType(value)]));
}

/** The `data` of a reply with every field of its record, or of each record of its list, of another type. */
export function withWrongTypes(data: unknown): unknown {
  if (Array.isArray(data)) return data.map((item) => (isRecord(item) ? mangleRecord(item) : otherType(item)));
  if (isRecord(data)) return mangleRecord(data);
  return data;
}
