import { computed, ref } from 'vue';
import { useHandBack } from '@/main/components/selectList/handBack';
import { onLoad } from '@/platform/navigation/lifecycle';
import { checkForm, toast, useFormScreen } from '@/utils/api';
import { useDraft } from '@/utils/drafts';
import { mayChangeCertificates, missingPhoto, photosOf, profileOf, type Certificate, type DriverProfile } from './driverRules';

/** A certificate photographed front and back: the identity card or the driving licence. */
export interface TwoSidedCertificate {
  name: '身份证' | '驾驶证';
  /** The screen's route, under which its draft is kept. */
  route: string;
  /** The copy to edit, from the record the screen was opened with. */
  toEdit(record: DriverProfile): Certificate;
  /** The certificate as the record holds it, whose photos the screen starts from. */
  held(record: DriverProfile): Certificate | null | undefined;
}

/**
 * What the identity-card and licence screens share: the record they were opened with, the certificate with its
 * two photos, whether the office still lets the driver change it, and handing it back once it is complete.
 */
export function useTwoSidedCertificate(kind: TwoSidedCertificate) {
  const record = ref<DriverProfile>({});
  const certificate = ref<Certificate>(kind.toEdit({}));
  const front = ref('');
  const back = ref('');
  const editable = computed(() => mayChangeCertificates(record.value.driverState));
  const form = useFormScreen();
  const handBack = useHandBack();
  const draft = useDraft({
    screen: kind.route,
    read: () => ({ certificate: certificate.value, front: front.value, back: back.value }),
    apply: (kept) => {
      certificate.value = kept.certificate;
      front.value = kept.front;
      back.value = kept.back;
    },
    startAtOnce: false,
  });

  onLoad((query) => {
    record.value = profileOf(query.item);
    certificate.value = kind.toEdit(record.value);
    [front.value, back.value] = photosOf(kind.held(record.value));
    // Only a certificate the office still lets the driver change keeps a draft.
    if (editable.value) void draft.start();
  });

  function done(): void {
    if (!checkForm(form)) return;
    const missing = missingPhoto(front.value, back.value, kind.name);
    if (missing) return toast(missing);
    void draft.clear();
    handBack({ ...certificate.value, certificatePhoto: `${front.value},${back.value}` });
  }

  return { record, certificate, front, back, editable, done, draft };
}
