import { appNavigation } from '@/platform/navigation';

/** Start-up steps, once per process, before the entry screen shows. */
export async function launch(): Promise<void> {
  appNavigation().start();
}
