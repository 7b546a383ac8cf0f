/**
 * The approval screen's form fields by reference name, across its section components. Each section
 * registers its enforced fields under the names the check order uses; the check then walks those names in
 * screen order, so fields appearing later (a driver select after a vehicle choice) still take their place.
 */
import { inject, provide, type InjectionKey } from 'vue';
import { checkForm, isFormField, type FormField } from '@/utils/api';

export interface FieldRegistry {
  /** A function ref registering the component shown under the name (and removing it when it goes). */
  field(name: string): (component: unknown) => void;
  get(name: string): FormField | undefined;
  /** The form check over the named fields in the given order; names with nothing shown are skipped. */
  check(names: readonly string[]): boolean;
}

const REGISTRY: InjectionKey<FieldRegistry> = Symbol('approval fields');

export function createFieldRegistry(): FieldRegistry {
  const fields = new Map<string, FormField>();
  const refs = new Map<string, (component: unknown) => void>();
  return {
    field(name) {
      let setter = refs.get(name);
      if (!setter) {
        setter = (component) => {
          if (isFormField(component)) fields.set(name, component);
          else fields.delete(name);
        };
        refs.set(name, setter);
      }
      return setter;
    },
    get: (name) => fields.get(name),
    check: (names) => checkForm({ $refs: Object.fromEntries(names.map((name) => [name, fields.get(name) ?? null])) }),
  };
}

export function provideFieldRegistry(): FieldRegistry {
  const registry = createFieldRegistry();
  provide(REGISTRY, registry);
  return registry;
}

export function useFieldRegistry(): FieldRegistry {
  const registry = inject(REGISTRY, null);
  return registry ?? createFieldRegistry();
}
