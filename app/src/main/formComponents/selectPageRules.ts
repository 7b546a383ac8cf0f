/** Opening a selection screen from a page-select field, and taking its choice back. */

/** Empty as a page select sees it: absent, empty text, the text "[]" or an empty list. */
export function isEmptyChoice(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === '[]') return true;
  return Array.isArray(value) && value.length === 0;
}

/**
 * Whether the field holds a choice, for its check. A bound list (the goods of an order) decides by itself,
 * so a list emptied line by line fails even though the row still remembers what it last showed; otherwise
 * the shown text decides, since some fields show a choice without a bound value.
 */
export function holdsChoice(shown: unknown, value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return !isEmptyChoice(shown);
}

/** The route of a selection screen: "selectGoods" lives at `main/addOrder/selectGoods/selectGoods`. */
export function pageRoute(page: string): string {
  return `main/addOrder/${page}/${page}`;
}

/** The carrier field of the material clerk's order, which opens its screen with the project alone. */
export const FLEET_TITLE = '车队';

/** Fields that ask for a contract, which tell the contract screen its category. */
export const CONTRACT_TITLES: readonly string[] = ['合同编号', '合同名称'];

/** Fields whose screens hand back several choices, shown joined by ",". */
export const MULTI_CHOICE_TITLES: readonly string[] = ['物流公司', '车号'];

export interface OpeningInput {
  title: string;
  params: string | undefined;
  value: unknown;
  projectId: string | undefined;
  isCly: boolean;
  ctype: string;
}

/** Contract category: 2 for the material clerk, 3 for a project of sale type "0007" (`ctype` "3"), else 1. */
export function contractCategory(isCly: boolean, ctype: string): string {
  if (isCly) return '2';
  return ctype === '3' ? '3' : '1';
}

/** The query the selection screen is opened with. */
export function openingQuery({ title, params, value, projectId, isCly, ctype }: OpeningInput): Record<string, string> {
  if (title === FLEET_TITLE) return { projectId: projectId ?? '' };
  const query: Record<string, string> = {
    params: params ?? '',
    value: isEmptyChoice(value) ? '' : JSON.stringify(value),
  };
  if (CONTRACT_TITLES.includes(title)) query.contractCategory = contractCategory(isCly, ctype);
  return query;
}

/** What a choice does to the row: the text it now shows and, when the field writes one, its new bound value. */
export interface ChoiceEffect {
  shown: unknown;
  /** Absent when nothing is written back. */
  write?: { value: unknown };
}

function memberOf(choice: unknown, key: string): unknown {
  return typeof choice === 'object' && choice !== null && !Array.isArray(choice) ? (choice as Record<string, unknown>)[key] : undefined;
}

/**
 * A choice handed back by the selection screen. A field that shows its choice takes the chosen item's
 * `showKey` member as its text and bound value; several carriers or vehicles show their members joined by
 * "," and leave the bound value empty, since a list has no such member. A field that does not show its
 * choice changes nothing.
 */
export function choiceEffect(choice: unknown, title: string, showKey: string, isShow: boolean, shown: unknown): ChoiceEffect {
  if (!isShow) return { shown };
  if (Array.isArray(choice) && choice.length > 0 && MULTI_CHOICE_TITLES.includes(title)) {
    return { shown: choice.map((item) => memberOf(item, showKey) ?? '').join(','), write: { value: '' } };
  }
  const member = memberOf(choice, showKey);
  return { shown: member, write: { value: member ?? '' } };
}

/** The row's text: the shown choice while the field shows one, else the hint. */
export function rowText(isShow: boolean, shown: unknown, hint: string): { text: string; filled: boolean } {
  if (isShow && !isEmptyChoice(shown) && (typeof shown === 'string' || typeof shown === 'number')) {
    return { text: String(shown), filled: true };
  }
  return { text: hint, filled: false };
}

/** The hint: the caller's, else "请选择" followed by the title. */
export function selectHint(placeholder: string, title: string): string {
  return placeholder || `请选择${title}`;
}
