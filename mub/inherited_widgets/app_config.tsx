import React, { createContext, useContext, type ReactNode } from 'react';

export enum Flavor {
  ORVO = 'ORVO',
}

export enum Environment {
  DEV = 'DEV',
  PROD = 'PROD',
}

export const flavorText = (f: Flavor): string => `Flavor.${f}`;
export const environmentText = (e: Environment): string => `Environment.${e}`;

export type AppConfigData = { readonly flavor: Flavor; readonly environment: Environment };

const AppConfigContext = createContext<AppConfigData | null>(null);

/** The app's flavour and environment, placed above the root. */
export function AppConfig({
  flavor,
  environment,
  children,
}: AppConfigData & { children?: ReactNode }): React.JSX.Element {
  const value = React.useMemo(() => ({ flavor, environment }), [flavor, environment]);
  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

/** The nearest AppConfig, or null when there is none. */
AppConfig.useOf = function useAppConfig(): AppConfigData | null {
  return useContext(AppConfigContext);
};
