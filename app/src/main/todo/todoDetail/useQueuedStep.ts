/**
 * The driver's step on this order kept on the phone: while it waits the screen says so; once the server
 * refused it afterwards, the screen shows why and puts its input back (the fields and pictures it was
 * tapped with) so that the person can correct it and tap again.
 */
import { computed, watch } from 'vue';
import { platform } from '@/platform';
import { getters } from '@/store';
import { queuedStepOf } from '@/utils/stepOutbox';
import { stepLabel, type QueuedStep } from '@/utils/stepOutboxRules';
import { applyDraft, draftOf } from './approvalDraft';
import type { ApprovalOrder } from './approvalOrder';

/** The notice over a step kept on the phone. */
export function queuedNotice(step: QueuedStep): { text: string; refused: boolean } {
  if (step.refusal === null) return { text: `${stepLabel(step)}已保存在手机上，待同步：联网后自动提交`, refused: false };
  return { text: `${stepLabel(step)}未通过：${step.refusal}。请修改后重新提交`, refused: true };
}

/** The refused step's pictures as the upload fields show them: stored paths, or the phone's copies. */
async function restoredPictures(step: QueuedStep): Promise<Record<string, string>> {
  const restored: Record<string, string> = {};
  for (const field of step.fields) {
    const paths: string[] = [];
    for (const photo of field.photos) {
      if (photo.kind === 'stored') paths.push(photo.path);
      else {
        const file = await platform.fileStore.get(photo.fileId);
        if (file) paths.push(file.path);
      }
    }
    restored[field.field] = paths.join(',');
  }
  return restored;
}

export function useQueuedStep({ item }: ApprovalOrder) {
  const step = computed(() => (item.value && getters.uid ? queuedStepOf(getters.uid, String(item.value.id)) : undefined));
  const notice = computed(() => (step.value ? queuedNotice(step.value) : null));

  const stop = watch(
    step,
    async (queued) => {
      if (!queued?.refusal || !item.value) return;
      stop();
      const pictures = await restoredPictures(queued);
      if (!item.value) return;
      // What the person filled in for the step, as it was tapped, then its pictures as the phone or server holds them.
      applyDraft(item.value, draftOf(queued.request));
      Object.assign(item.value, pictures);
    },
    { immediate: true },
  );

  return { queuedNotice: notice };
}
