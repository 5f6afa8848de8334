import { Environment } from '@/mub/inherited_widgets/app_config';
import { setting, urlSetting } from '@/mub/constants/settings';
import { PianoEnvironment } from '@/piano_sdk/piano_environment';

type ConfigValue = string | Environment | PianoEnvironment;
type Table = Readonly<Record<string, ConfigValue>>;

/** The built-in configuration tables; every address, id and secret is a setting. */
export const _Config = {
  get prodConstants(): Table {
    return {
      ENV: Environment.PROD,
      ENDPOINT_SERVER: urlSetting('ENDPOINT_SERVER'),
      OAUTH2_ENDPOINT: urlSetting('OAUTH2_ENDPOINT'),
      OAUTH2_SECRET: setting('OAUTH2_SECRET'),
      OAUTH2_GRANT_TYPE: 'client_credentials',
      OAUTH2_CLIENT_ID: setting('OAUTH2_CLIENT_ID'),
      OAUTH2_SCOPE: setting('OAUTH2_SCOPE'),
      CLOUD_FUNCTION_REGION: 'europe-west1',
      PIANO_APPLICATION_ID: setting('PIANO_APPLICATION_ID'),
      PIANO_MY_ACCOUNT_BASE_URL: urlSetting('PIANO_MY_ACCOUNT_BASE_URL'),
      PIANO_ENVIRONMENT: PianoEnvironment.PRODUCTION_EUROPE,
      APP_LOVIN_MAX_SDK_ID: setting('APP_LOVIN_MAX_SDK_ID'),
    };
  },
};

let selected: Table | undefined;

/** The compiled-in configuration table, selected once at start-up. */
export const ConfigConstants = {
  setEnvironment(): void {
    selected = _Config.prodConstants;
  },

  /** The value of a key; fails when no table is selected or the key is missing. */
  get<T extends ConfigValue = string>(key: string): T {
    if (!selected) throw new Error('ConfigConstants: no configuration table selected');
    if (!(key in selected)) throw new Error(`ConfigConstants: missing key ${key}`);
    return selected[key] as T;
  },

  get ENV(): Environment {
    return ConfigConstants.get<Environment>('ENV');
  },
  get OAUTH2_SCOPE(): string {
    return ConfigConstants.get('OAUTH2_SCOPE');
  },
  get OAUTH2_CLIENT_ID(): string {
    return ConfigConstants.get('OAUTH2_CLIENT_ID');
  },
  get OAUTH2_GRANT_TYPE(): string {
    return ConfigConstants.get('OAUTH2_GRANT_TYPE');
  },
  get PIANO_ENVIRONMENT(): PianoEnvironment {
    return ConfigConstants.get<PianoEnvironment>('PIANO_ENVIRONMENT');
  },
  get PIANO_APPLICATION_ID(): string {
    return ConfigConstants.get('PIANO_APPLICATION_ID');
  },
  get PIANO_MY_ACCOUNT_BASE_URL(): string {
    return ConfigConstants.get('PIANO_MY_ACCOUNT_BASE_URL');
  },
  get APP_LOVIN_MAX_SDK_ID(): string {
    return ConfigConstants.get('APP_LOVIN_MAX_SDK_ID');
  },

  /** Tests only. */
  reset(): void {
    selected = undefined;
  },
};
