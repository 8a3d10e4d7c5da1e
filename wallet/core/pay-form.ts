import { compareAmount, NUMBER_TEXT } from './decimal';

export type PayKind = 'send_group_redpacket' | 'send_redpacket' | 'transfer';

export const DEFAULT_NOTE = '恭喜发财,大吉大利';
export const ZERO_DISPLAY = '0.00';

export const FormTexts = {
  badAmount: '请正确输入金额',
  noAmount: '请输入金额',
  noCount: '请输入个数',
  cents: '只能精确到分位',
  minimum: '最小金额0.01元',
} as const;

/** What differs between the three pay windows' forms. */
export interface PayFormConfig {
  title: string;
  amountLabel: string;
  /** The count field, group window only. */
  countLabel: string | null;
  noteLabel: string | null;
  notePlaceholder: string;
  button: string;
  /** Highest amount, yuan, as text. */
  max: string;
  /** The note an empty one becomes; null keeps it empty. */
  defaultNote: string | null;
}

export const PAY_FORMS: Record<PayKind, PayFormConfig> = {
  send_group_redpacket: { title: '发红包', amountLabel: '红包金额', countLabel: '红包个数', noteLabel: null, notePlaceholder: DEFAULT_NOTE, button: '塞钱进红包', max: '5000', defaultNote: DEFAULT_NOTE },
  send_redpacket: { title: '发红包', amountLabel: '单个金额', countLabel: null, noteLabel: null, notePlaceholder: DEFAULT_NOTE, button: '塞钱进红包', max: '1000', defaultNote: DEFAULT_NOTE },
  transfer: { title: '转账', amountLabel: '转账金额', countLabel: null, noteLabel: '转账说明', notePlaceholder: '填写说明', button: '转账', max: '10000', defaultNote: null },
};

export function maxText(kind: PayKind): string {
  return `最大金额${PAY_FORMS[kind].max}元`;
}

/** The field's text after a change, the display line, and the alert the rule shows, if any. */
export interface TypedAmount {
  money: string;
  display: string;
  alert: string | null;
}

function isAmount(text: string): boolean {
  return text === '0.' || NUMBER_TEXT.test(text);
}

/** The typing rule, at every change of the amount field. */
export function inputMoney(kind: PayKind, text: string): TypedAmount {
  const { max } = PAY_FORMS[kind];
  const group = kind === 'send_group_redpacket';
  if (text !== '' && !isAmount(text)) return { money: group ? '' : text, display: ZERO_DISPLAY, alert: FormTexts.badAmount };
  if (compareAmount(text, max) === 1) return { money: max, display: `${max}.00`, alert: maxText(kind) };
  if (group) {
    if (text === '0.00') return { money: '0.01', display: '0.01', alert: FormTexts.minimum };
    return { money: text, display: text, alert: null };
  }
  if (/^\d+$/.test(text)) return { money: text, display: `${text}.00`, alert: null };
  return { money: text, display: text === '' ? ZERO_DISPLAY : text, alert: null };
}

export interface PayFormValues {
  money: string;
  rednum: string;
  msg: string;
}

/** The button's check: the alert that stops the flow, or null to go on. */
export function checkForm(kind: PayKind, form: Readonly<PayFormValues>): string | null {
  const { max } = PAY_FORMS[kind];
  if (kind === 'send_group_redpacket') {
    if (form.money === '') return FormTexts.noAmount;
    if (form.rednum === '') return FormTexts.noCount;
    if (!/^\d+(\.\d{1,2})?$/.test(form.money)) return FormTexts.cents;
  }
  if (compareAmount(form.money, max) === 1) return maxText(kind);
  if (compareAmount(form.money, '0.01') === -1) return FormTexts.minimum;
  return null;
}

/** The note as it goes out: red packets fill in the wish when it is empty. */
export function noteToSend(kind: PayKind, note: string): string {
  const fallback = PAY_FORMS[kind].defaultNote;
  return note === '' && fallback !== null ? fallback : note;
}
