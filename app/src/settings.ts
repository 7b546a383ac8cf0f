import { pageOrigin, runtimeOverrides } from '@/platform/environment/origin';

/** Every setting the app reads at start. Defaults serve the reference server on the app's own origin. */
export interface Settings {
  /** The own server's base URL; its path ends in the context path `qoriv/`. */
  baseUrl: string;
  /** Put in front of stored relative file paths to show them. */
  imageBaseUrl: string;
  /** The track service's address, ending in "/"; its paths `tracks/...` follow. */
  trackServiceUrl: string;
  /** The track service key and service id sent with entity creation and trace uploads. */
  trackKey: string;
  trackServiceId: string;
  /** The push service stand-in used by the web build, ending in "/". */
  pushUrl: string;
  /** Host (with scheme) serving `/appPrivacy/service.html` and `/appPrivacy/privacy.html`. */
  policyHost: string;
  /** The fixed initial password given to new accounts. */
  initialPassword: string;
  /** Prefix and suffix around the 11 phone digits of the phone-form initial password. */
  initialPasswordPhonePrefix: string;
  initialPasswordPhoneSuffix: string;
  /** Filing number shown on the login screen, and the site it links to. */
  filingNumber: string;
  filingSite: string;
  /** The logistics company whose orders are priced by unit freight. */
  unitFreightLogisticsId: string;
  /** Shown version name. */
  version: string;
  /** When true, the location provider replays a recorded route instead of reading the device. */
  locationSimulator: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Builds the settings from build-time variables, run-time overrides and the page's origin. */
export function buildSettings(env: Env, overrides: Record<string, unknown>, origin: string): Settings {
  const pick = (key: keyof Settings, envKey: string, fallback: string): string => {
    const fromOverride = overrides[key];
    if (typeof fromOverride === 'string' && fromOverride) return fromOverride;
    const fromEnv = env[envKey];
    return typeof fromEnv === 'string' && fromEnv ? fromEnv : fallback;
  };
  const baseUrl = withSlash(pick('baseUrl', 'VITE_BASE_URL', `${origin}/qoriv/`));
  const simulator = overrides.locationSimulator ?? env.VITE_LOCATION_SIMULATOR;
  return {
    baseUrl,
    imageBaseUrl: withSlash(pick('imageBaseUrl', 'VITE_IMAGE_BASE_URL', `${baseUrl}sys/common/static/`)),
    trackServiceUrl: withSlash(pick('trackServiceUrl', 'VITE_TRACK_SERVICE_URL', `${origin}/`)),
    trackKey: pick('trackKey', 'VITE_TRACK_KEY', 'velloran-demo-key'),
    trackServiceId: pick('trackServiceId', 'VITE_TRACK_SERVICE_ID', 'velloran-demo-service'),
    pushUrl: withSlash(pick('pushUrl', 'VITE_PUSH_URL', `${origin}/push/`)),
    policyHost: pick('policyHost', 'VITE_POLICY_HOST', origin),
    initialPassword: pick('initialPassword', 'VITE_INITIAL_PASSWORD', '123456'),
    initialPasswordPhonePrefix: pick('initialPasswordPhonePrefix', 'VITE_INITIAL_PASSWORD_PHONE_PREFIX', 'a'),
    initialPasswordPhoneSuffix: pick('initialPasswordPhoneSuffix', 'VITE_INITIAL_PASSWORD_PHONE_SUFFIX', '!'),
    filingNumber: pick('filingNumber', 'VITE_FILING_NUMBER', '鄂ICP备2026000137号-1A'),
    filingSite: pick('filingSite', 'VITE_FILING_SITE', 'https://beian.miit.gov.cn/'),
    unitFreightLogisticsId: pick('unitFreightLogisticsId', 'VITE_UNIT_FREIGHT_LOGISTICS_ID', 'logistics-korvan'),
    version: pick('version', 'VITE_VERSION', '1.3.7'),
    locationSimulator: simulator === true || simulator === 'true',
  };
}

export const settings: Settings = buildSettings(import.meta.env as unknown as Env, runtimeOverrides(), pageOrigin());
