// The committed Android and iOS projects against capacitor.config.ts: `cap sync` copies the web
// build and the plugin lists, but never the app id, the permissions or the usage descriptions.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigEnv, UserConfig } from 'vite';
import config from './capacitor.config';
import viteConfig from './vite.config';
import { artList } from './scripts/phone-art';

/**
 * Paths are resolved against this file's folder, so the tests give the same result from whatever
 * directory they are started. A missing file throws and fails the test that asked for it.
 */
const read = (path: string) => readFileSync(join(import.meta.dirname, path), 'utf8');

const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';

/**
 * Only white space may stand between the key and its string, so a key holding another type of
 * value gives undefined, as a missing key does. The key goes into the pattern unescaped: pass
 * plain names without regex characters.
 */
function plistString(plist: string, key: string): string | undefined {
  const found = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return found?.[1];
}

/**
 * The match stays inside one tag but may run over several lines, so the name need not be the first
 * attribute. Repeated permissions come back repeated.
 */
function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** The Android libraries the app's build includes, as `cap sync` lists them. */
function androidLibraries(): string[] {
  return [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => m[1]);
}

/**
 * A dependency counts as a plugin when its own package.json has a capacitor field. The core and
 * the two platform packages are left out by name before that file is opened, and the rest must be
 * installed or the read throws.
 */
const capacitorPlugins = (): string[] => {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    if (name === '@capacitor/core' || name === '@capacitor/android' || name === '@capacitor/ios') return false;
    const pkg = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return pkg.capacitor !== undefined;
  });
};

describe('the app id', () => {
  it('is a reverse-DNS name Android takes as a package and is no placeholder', () => {
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    // The word boundary rejects com.example.app but lets com.examples.app through.
    expect(config.appId).not.toMatch(/^(com|org)\.(example|getcapacitor|ionic)\b/);
  });

  it('is the Android application id and namespace, and the package of the main activity', () => {
    const gradle = read(GRADLE);
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    // Java keeps a package in folders of the same names, so uk.co.kestrova.app leads to
    // java/uk/co/kestrova/app/MainActivity.java. Changing the id means moving the file as well as
    // editing its package line.
    const activity = `android/app/src/main/java/${(config.appId ?? '').replace(/\./g, '/')}/MainActivity.java`;
    expect(existsSync(join(import.meta.dirname, activity))).toBe(true);
    expect(/^package\s+([\w.]+);/m.exec(read(activity))?.[1]).toBe(config.appId);
  });

  it('is the bundle identifier of every build of the iOS app, which Info.plist takes from there', () => {
    const ids = [...read(PBXPROJ).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThanOrEqual(2); // Debug and Release
    // The set folds equal ids into one, so a single build configuration with another id makes the
    // two sets differ.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(plistString(read(INFO_PLIST), 'CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });

  it('is not taken from the environment at sync', async () => {
    vi.stubEnv('VITE_ANDROID_APP_ID', 'com.somewhere.else');
    // The config imported at the top was evaluated before the variable was stubbed. Clearing the
    // module cache makes the import below run the file again with the stub in place.
    vi.resetModules();
    const fresh = (await import('./capacitor.config')).default;
    expect(fresh.appId).toBe(/applicationId\s+"([^"]+)"/.exec(read(GRADLE))?.[1]);
  });

  it.each(['production', 'development'])('is the Play store id the new-version screen links to in a %s build', async (mode) => {
    vi.stubEnv('VITE_ANDROID_APP_ID', '');
    const built = (await (viteConfig as (env: ConfigEnv) => UserConfig | Promise<UserConfig>)({ mode, command: 'build' })) as UserConfig;
    // Vite puts a define value into the source as code, so the id has to arrive already quoted.
    expect(built.define?.['import.meta.env.VITE_ANDROID_APP_ID']).toBe(JSON.stringify(config.appId));
  });
});

// Registered outside the describe blocks, this runs after every test in the file, so a stubbed id
// can't reach the next one.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the app name', () => {
  it('is the name under the icon on both phones', () => {
    expect(config.appName).toBe('Kestrova');
    expect(plistString(read(INFO_PLIST), 'CFBundleDisplayName')?.trim()).toBe(config.appName);
    const strings = read('android/app/src/main/res/values/strings.xml');
    const value = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    expect(value('app_name')).toBe(config.appName);
    expect(value('title_activity_main')).toBe(config.appName);
    expect(value('package_name')).toBe(config.appId);
  });
});

describe('iOS usage descriptions', () => {
  // Without them iOS ends the app the first time the camera plugin reaches the camera or the library.
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])('%s is a sentence', (key) => {
    const text = plistString(read(INFO_PLIST), key);
    expect(text, `${key} missing from ${INFO_PLIST}`).toBeDefined();
    // One capital, at least 20 more characters and a full stop: 22 characters or more, on one
    // line.
    expect(text!.trim()).toMatch(/^[A-Z].{20,}\.$/);
    expect(text).not.toContain('$(');
  });
});

describe('Android permissions', () => {
  it('the app asks for the network and nothing else itself', () => {
    expect(permissions(read(MANIFEST)).sort()).toEqual(['android.permission.INTERNET']);
  });

  it('with the plugins built in, the app holds exactly these', () => {
    // The camera takes photos without saving them to the gallery and the file store writes the
    // app's own directory: neither needs a permission. The network plugin reads the connection.
    const held = new Set(permissions(read(MANIFEST)));
    // Libraries without a manifest at this path are passed over, and the set absorbs a permission
    // that several of them ask for.
    for (const library of androidLibraries()) {
      const manifest = join(library, 'src/main/AndroidManifest.xml');
      if (existsSync(join(import.meta.dirname, manifest))) for (const p of permissions(read(manifest))) held.add(p);
    }
    expect([...held].sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  });

  it('targets API level 36', () => {
    expect(/targetSdkVersion\s*=\s*(\d+)/.exec(read('android/variables.gradle'))?.[1]).toBe('36');
  });
});

describe('plugins', () => {
  it('every Capacitor plugin the app depends on is in both native projects', () => {
    const android = androidLibraries();
    const ios = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of capacitorPlugins()) {
      expect(android.some((dir) => dir.startsWith(`node_modules/${name}/`)), `${name} in android/`).toBe(true);
      expect(ios, `${name} in ios/`).toContain(`path: "../../../node_modules/${name}"`);
    }
    // The loop above would pass on an empty list, so one known plugin must be found.
    expect(capacitorPlugins()).toContain('@capacitor/camera');
  });
});

describe('icons and splash screens', () => {
  // Reads the fixed start of a PNG: the signature, then width and height as big-endian numbers at
  // bytes 16 and 20, and the colour type at byte 25, where 4 and 6 are the types with an alpha
  // channel.
  function header(file: string) {
    const png = readFileSync(join(import.meta.dirname, file));
    expect(png.subarray(1, 4).toString('latin1'), file).toBe('PNG');
    return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), alpha: png[25] === 4 || png[25] === 6 };
  }

  it('each picture is at the size its platform asks for', () => {
    const list = artList();
    expect(list.length).toBeGreaterThan(0);
    for (const art of list) {
      const { width, height } = header(art.file);
      // The file name is in both objects only so that a failure shows which picture is wrong.
      expect({ file: art.file, width, height }).toEqual({ file: art.file, width: art.width, height: art.height });
    }
  });

  it('the iOS icon has no transparency, which the App Store refuses', () => {
    expect(header('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it('the asset catalogues name only files that are there', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const { images } = JSON.parse(read(`${dir}/Contents.json`)) as { images: { filename?: string }[] };
      expect(images.length).toBeGreaterThan(0);
      // An entry without a filename gets a name that matches no file, so it fails here with its
      // folder in the message.
      for (const { filename } of images) expect(existsSync(join(import.meta.dirname, dir, filename ?? '(none)')), `${dir}/${filename}`).toBe(true);
    }
  });
});
