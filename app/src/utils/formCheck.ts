import { getCurrentInstance } from 'vue';

/** What every form field offers the screen's form check: it shows its own message and answers false. */
export interface FormField {
  formVali(): boolean;
}

/**
 * A screen as the form check sees it: its child components by reference name (`ref="project"` in the
 * template), in the order they were registered, which is the order of the rows on the screen. A name used
 * inside `v-for` stands for a list of components.
 */
export interface FormScreen {
  $refs: Record<string, unknown>;
}

export function isFormField(value: unknown): value is FormField {
  return typeof value === 'object' && value !== null && typeof (value as Partial<FormField>).formVali === 'function';
}

/** The component a reference name stands for now: the first of a list; null when none is shown. */
function registered(entry: unknown): unknown {
  return Array.isArray(entry) ? (entry[0] ?? null) : (entry ?? null);
}

/**
 * True when every registered form field passes its own check. Stops at the first field that fails, so one
 * attempt shows at most one message. Components without a check and names with nothing shown are skipped.
 */
export function checkForm(screen: FormScreen): boolean {
  for (const entry of Object.values(screen.$refs)) {
    const field = registered(entry);
    if (isFormField(field) && !field.formVali()) return false;
  }
  return true;
}

/**
 * The screen a `<script setup>` component is, for `checkForm` and the upload helpers. Call it during setup;
 * the references fill in as the template mounts.
 */
export function useFormScreen(): FormScreen {
  const proxy = getCurrentInstance()?.proxy;
  if (!proxy) throw new Error('useFormScreen must be called during a component’s setup');
  return proxy;
}
