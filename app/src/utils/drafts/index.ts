export { useDraft, DRAFT_SAVE_DELAY_MS, type Draft, type DraftOptions } from './useDraft';
export { DRAFT_LIFETIME_MS } from './draftRules';
export { default as DraftNotice } from './DraftNotice.vue';
