import type { Platform } from '@/platform/api';
import { NETWORK_ERROR_TEXT, type Outcome } from './request';
import { openLogin } from './sign-in';
import type { ApiReply } from '@/contract/types';
import { centredToast } from './toast';

type Step = void | Promise<void>;

/**
 * What a call's outcome does, where it differs from the defaults:
 * 101 opens the sign-in window, another code shows `msg` as a toast, and a
 * transport failure shows what the call named (the request helper did that).
 */
export interface Steps<T> {
  ok?: (data: T, reply: ApiReply<T>) => Step;
  /** A code other than 0 and 101. "toast above 0" leaves codes of 0 or below silent. */
  code?: 'toast' | 'toast above 0' | 'silent' | ((code: number, reply: ApiReply<T>) => Step);
  /** Code 101; "as code" treats it as any other code. */
  signin?: 'login' | 'as code' | 'silent' | ((reply: ApiReply<T>) => Step);
  transport?: () => Step;
  /** The call showed the waiting indicator: it closes in every branch. */
  waiting?: boolean;
}

export interface SettleCtx {
  platform: Pick<Platform, 'windows' | 'dialogs'>;
}

/**
 * A code-0 reply whose `data` is not what the window reads: a failure of the call, told as a failed
 * transport is ("网络异常"), with the window left as it was.
 */
export function unreadable(ctx: SettleCtx, options: { waiting?: boolean } = {}): void {
  if (options.waiting) ctx.platform.dialogs.closeWaiting();
  centredToast(ctx.platform.dialogs, NETWORK_ERROR_TEXT);
}

/** Shows the reply's text as the windows' toasts do. */
export function toastMsg(ctx: SettleCtx, reply: ApiReply<unknown>): void {
  centredToast(ctx.platform.dialogs, reply.msg);
}

function settleCode<T>(ctx: SettleCtx, code: number, reply: ApiReply<T>, step: Steps<T>['code'] = 'toast'): Step {
  if (typeof step === 'function') return step(code, reply);
  if (step === 'toast' || (step === 'toast above 0' && code > 0)) toastMsg(ctx, reply);
}

/** Runs the step of the outcome; returns what that step returns, so an async step can be awaited. */
export function settle<T>(ctx: SettleCtx, outcome: Outcome<T>, steps: Steps<T>): Step {
  const { dialogs } = ctx.platform;
  if (steps.waiting && !(outcome.kind === 'transport' && outcome.announced)) dialogs.closeWaiting();
  switch (outcome.kind) {
    case 'ok':
      return steps.ok?.(outcome.data, outcome.reply);
    case 'signin': {
      const step = steps.signin ?? 'login';
      if (typeof step === 'function') return step(outcome.reply);
      if (step === 'login') return openLogin(ctx);
      if (step === 'as code') return settleCode(ctx, outcome.reply.code, outcome.reply, steps.code);
      return;
    }
    case 'code':
      return settleCode(ctx, outcome.code, outcome.reply, steps.code);
    case 'transport':
      return steps.transport?.();
  }
}
