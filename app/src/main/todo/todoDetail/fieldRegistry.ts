/**
 * The approval screen's form fields by key, across its section components. Each section registers its
 * enforced fields under the keys the check order uses; the check then walks those keys in screen order, so
 * fields appearing later (a driver select after a vehicle choice) still take their place.
 */
import { inject, provide, type InjectionKey } from 'vue';
import { checkForm, isFormField, type FormField } from '@/utils/api';
import type { FieldKey } from './fieldKeys';

export interface FieldRegistry {
  /** A function ref registering the component shown under the key (and removing it when it goes). */
  field(key: FieldKey): (component: unknown) => void;
  get(key: FieldKey): FormField | undefined;
  /**
   * The form check over the given keys in their order. A key with no field shown means the rules of what to
   * check and the screen have drifted apart: that throws where the screen is built and tested, and in a
   * shipped app the key is passed over rather than blocking the person at work.
   */
  check(keys: readonly FieldKey[]): boolean;
}

/** Keys the check was asked for that no shown field answers to. */
export class UnshownFieldsError extends Error {
  constructor(readonly keys: readonly FieldKey[]) {
    super(`approval check asked for fields that are not shown: ${keys.join(', ')}`);
    this.name = 'UnshownFieldsError';
  }
}

export interface RegistryOptions {
  /** Throw on a key with no field behind it; default: while developing and testing. */
  strict?: boolean;
}

const REGISTRY: InjectionKey<FieldRegistry> = Symbol('approval fields');

export function createFieldRegistry({ strict = import.meta.env.DEV }: RegistryOptions = {}): FieldRegistry {
  const fields = new Map<FieldKey, FormField>();
  const refs = new Map<FieldKey, (component: unknown) => void>();
  return {
    field(key) {
      let setter = refs.get(key);
      if (!setter) {
        setter = (component) => {
          if (isFormField(component)) fields.set(key, component);
          else fields.delete(key);
        };
        refs.set(key, setter);
      }
      return setter;
    },
    get: (key) => fields.get(key),
    check(keys) {
      const unshown = keys.filter((key) => !fields.has(key));
      if (strict && unshown.length > 0) throw new UnshownFieldsError(unshown);
      return checkForm({ $refs: Object.fromEntries(keys.map((key) => [key, fields.get(key) ?? null])) });
    },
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
