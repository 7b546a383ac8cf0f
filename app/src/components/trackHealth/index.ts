export { default as TrackHealth } from './TrackHealth.vue';
export { healthLine, type HealthLine } from './trackHealthRules';
export { default as UnsyncedSteps } from './UnsyncedSteps.vue';
