/*
 * Checks the Capacitor config and the Android manifest as they stand in the project, without a
 * build. Paths resolve against the working directory, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const manifest = readFileSync(resolve('android/app/src/main/AndroidManifest.xml'), 'utf8');

describe('the Android shell', () => {
  it('shows a push in front once (the app shows its own) with an icon the project has', () => {
    expect(config.plugins?.PushNotifications?.presentationOptions).not.toContain('alert');
    const icon = config.plugins?.LocalNotifications?.smallIcon as string;
    // The config holds a bare resource name; a missing drawable makes the read throw.
    expect(() => readFileSync(resolve(`android/app/src/main/res/drawable/${icon}.xml`))).not.toThrow();
  });

  it('names the default channel and keeps the preference store out of device backups', () => {
    expect(manifest).toMatch(/default_notification_channel_id"\s+android:value="pecuvo_notifications"/);
    expect(manifest).toContain('android:allowBackup="false"');
  });
});
