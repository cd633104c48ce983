// The app's own package information: name, identifier, version, build number and, where the
// platform gives one, the signature of the signing certificate.
//
// On iOS and Android the installed app answers (expo-application, with the app's configuration
// from expo-constants where a value is missing); neither exposes the signing certificate, so no
// signature is given there. On the web the app's own configuration answers (app.config.js), and
// a web page has no signature.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The package information as the about screen reads it: a map from texts to texts. */
export type PackageInfo = Readonly<Record<string, string>>;

/** What a platform tells about the app before it becomes the map. */
export type PlatformPackageInfo = {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature?: string | null;
  installerStore?: string | null;
  installTime?: Date | null;
  updateTime?: Date | null;
};

function isTime(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * The map of the package information: the four basic entries always; the signature and the
 * installing store only when not empty; the install and update times (ISO 8601) only when known.
 */
export function packageInfoMap(info: PlatformPackageInfo): PackageInfo {
  const map: Record<string, string> = {
    appName: info.appName,
    packageName: info.packageName,
    version: info.version,
    buildNumber: info.buildNumber,
  };
  if (info.buildSignature) map.buildSignature = info.buildSignature;
  if (info.installerStore) map.installerStore = info.installerStore;
  if (isTime(info.installTime)) map.installTime = info.installTime.toISOString();
  if (isTime(info.updateTime)) map.updateTime = info.updateTime.toISOString();
  return map;
}

type Configured = { name: string; packageName: string; version: string; buildNumber: string };

/** The app's configuration (app.config.js) as the bundle carries it. */
function configured(): Configured {
  const config = Constants.expoConfig;
  const extra = config?.extra ?? {};
  const text = (value: unknown): string | undefined =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  return {
    name: config?.name ?? '',
    packageName:
      text(extra.packageName) ??
      config?.android?.package ??
      config?.ios?.bundleIdentifier ??
      config?.slug ??
      '',
    version: config?.version ?? '',
    buildNumber:
      text(extra.buildNumber) ??
      text(config?.android?.versionCode) ??
      config?.ios?.buildNumber ??
      '',
  };
}

/** An optional platform query: its answer, or nothing when the platform cannot tell. */
async function optional<T>(query: () => Promise<T>): Promise<T | null> {
  try {
    return await query();
  } catch {
    return null;
  }
}

async function platformInfo(): Promise<PlatformPackageInfo> {
  const config = configured();
  if (Platform.OS === 'web') {
    return {
      appName: config.name,
      packageName: config.packageName,
      version: config.version,
      buildNumber: config.buildNumber,
    };
  }
  return {
    appName: Application.applicationName ?? config.name,
    packageName: Application.applicationId ?? config.packageName,
    version: Application.nativeApplicationVersion ?? config.version,
    buildNumber: Application.nativeBuildVersion ?? config.buildNumber,
    installTime: await optional(() => Application.getInstallationTimeAsync()),
    updateTime:
      Platform.OS === 'android' ? await optional(() => Application.getLastUpdateTimeAsync()) : null,
  };
}

/** Asks the platform for the app's package information (one query). */
export async function getPackageInfo(): Promise<PackageInfo> {
  return packageInfoMap(await platformInfo());
}
