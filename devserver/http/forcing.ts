import type { ApiKey } from '../../contract/api-url';

/** What the next calls of one endpoint answer instead of (or after a delay before) the real reply. */
export interface ForceRule {
  code?: number;
  msg?: string;
  data?: unknown;
  delayMs?: number;
  httpStatus?: number;
  nonJson?: boolean;
  /** How many calls the rule still applies to. */
  times: number;
}

/** Forced replies per endpoint; a new rule for an endpoint replaces the old one. */
export class ForcedReplies {
  private readonly rules = new Map<ApiKey, ForceRule>();

  set(key: ApiKey, rule: ForceRule): void {
    if (rule.times > 0) this.rules.set(key, { ...rule });
    else this.rules.delete(key);
  }

  /** The rule for this call, used up by one. */
  take(key: ApiKey): ForceRule | null {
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
