// What the generated native projects must carry for the app to work on a phone: network access,
// the notification prompt, audio that keeps playing in the background, both sign-ins and the
// "lisora" deep links. Android libraries merge their own manifests at build time, so a permission
// or a service counts when the app's manifest or a linked library declares it and the app's
// manifest does not remove it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import process from 'node:process';

import { buildEnv, prebuild, readNativeProjects, SCRATCH } from './prebuild.mjs';

// A value of its own, so a scheme written into app.config.ts instead of read from the setting fails.
const GOOGLE_URL_SCHEME = 'com.googleusercontent.apps.prebuild-check';
const env = buildEnv({ EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME: GOOGLE_URL_SCHEME });

let projects;
before(
  async () => {
    await prebuild({ env });
    projects = await readNativeProjects({ env });
  },
  { timeout: 120_000 },
);
// KEEP_PREBUILD=1 leaves the generated projects in .tmp/prebuild/ to look at.
after(() => {
  if (!process.env.KEEP_PREBUILD) fs.rmSync(SCRATCH, { recursive: true, force: true });
});

const nameOf = (node) => node.$?.['android:name'];
const removes = (node) => node.$?.['tools:node'] === 'remove';
const asList = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

describe('Android', () => {
  const app = () => projects.android.manifest.manifest;
  const appApplication = () => app().application?.[0] ?? {};
  /** The manifests that declare it: "app" or the names of linked libraries. */
  const declaring = (pick, name) => {
    const sources = [{ name: 'app', manifest: projects.android.manifest }, ...projects.android.libraries];
    return sources
      .filter(({ manifest }) =>
        pick(manifest.manifest)?.some((node) => nameOf(node) === name && !removes(node)),
      )
      .map((source) => source.name);
  };
  const permissionsOf = (manifest) => manifest['uses-permission'];
  const servicesOf = (manifest) => manifest.application?.[0]?.service;

  const permissions = [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ];
  for (const permission of permissions) {
    test(`${permission} is declared and kept`, () => {
      assert.notDeepEqual(declaring(permissionsOf, permission), [], `nothing declares ${permission}`);
      const removed = (permissionsOf(app()) ?? []).filter(
        (node) => nameOf(node) === permission && removes(node),
      );
      assert.deepEqual(removed, [], `the app's manifest removes ${permission}`);
    });
  }

  test("the track player's media-playback service is merged in", () => {
    const name = 'com.doublesymmetry.trackplayer.service.MusicService';
    assert.ok(declaring(servicesOf, name).includes('react-native-track-player'), 'service not declared');
    const library = projects.android.libraries.find((entry) => entry.name === 'react-native-track-player');
    const service = servicesOf(library.manifest.manifest).find((node) => nameOf(node) === name);
    assert.equal(service.$['android:foregroundServiceType'], 'mediaPlayback');
    const actions = asList(service['intent-filter']).flatMap((filter) => asList(filter.action).map(nameOf));
    assert.ok(
      actions.includes('android.intent.action.MEDIA_BUTTON'),
      'headset buttons not routed to the service',
    );
    const removed = asList(appApplication().service).filter((node) => nameOf(node) === name && removes(node));
    assert.deepEqual(removed, []);
  });

  test('lisora:// links open the main activity', () => {
    const launcher = asList(appApplication().activity).find((activity) =>
      asList(activity['intent-filter']).some((filter) =>
        asList(filter.action).some((action) => nameOf(action) === 'android.intent.action.MAIN'),
      ),
    );
    assert.ok(launcher, 'no launcher activity');
    const linkFilter = asList(launcher['intent-filter']).find((filter) =>
      asList(filter.data).some((data) => data.$?.['android:scheme'] === 'lisora'),
    );
    assert.ok(linkFilter, 'no intent filter for the lisora scheme');
    assert.deepEqual(asList(linkFilter.action).map(nameOf), ['android.intent.action.VIEW']);
    assert.deepEqual(asList(linkFilter.category).map(nameOf).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });
});

describe('iOS', () => {
  const configurations = () => projects.ios.configurations;

  test('the app builds in Debug and Release, each with its Info.plist and entitlements', () => {
    assert.deepEqual(
      configurations()
        .map((configuration) => configuration.name)
        .sort(),
      ['Debug', 'Release'],
    );
    for (const { name, bundleIdentifier, infoPlist, entitlements } of configurations()) {
      assert.equal(bundleIdentifier, 'fr.lisora.app', name);
      assert.ok(infoPlist, `${name}: no Info.plist`);
      assert.ok(entitlements, `${name}: not signed with an entitlements file`);
    }
  });

  const checks = [
    [
      'plays audio in the background',
      ({ infoPlist }) => assert.ok(infoPlist.UIBackgroundModes?.includes('audio')),
    ],
    [
      'registers the lisora scheme and the Google sign-in scheme of the settings',
      ({ infoPlist }) => {
        const schemes = asList(infoPlist.CFBundleURLTypes).flatMap((type) => asList(type.CFBundleURLSchemes));
        assert.ok(schemes.includes('lisora'), `lisora not in ${schemes}`);
        assert.ok(schemes.includes(GOOGLE_URL_SCHEME), `${GOOGLE_URL_SCHEME} not in ${schemes}`);
      },
    ],
    [
      'may sign in with Apple',
      ({ entitlements }) => assert.deepEqual(entitlements['com.apple.developer.applesignin'], ['Default']),
    ],
    [
      'may receive a push token',
      ({ entitlements }) => assert.match(entitlements['aps-environment'] ?? '', /^(development|production)$/),
    ],
  ];
  for (const [behaviour, check] of checks) {
    test(`the app ${behaviour}`, () => {
      assert.ok(configurations().length > 0);
      for (const configuration of configurations()) check(configuration);
    });
  }
});
