// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatformAdapters } from '../platform/testing';
import { startLocalService, type LocalService } from '../testing/localService';
import { appendLocalPush, createLocalPushRecord, readLocalPushes } from './localPushRecords';
import { NotificationModel } from './NotificationModel';

/**
 * Both tests share one running service, so they stay apart by signing in their own users instead
 * of clearing anything in between.
 */
let local: LocalService;

beforeAll(async () => {
  local = await startLocalService();
});
afterAll(() => local.close());
// The stored pushes live behind the platform fakes, so these are installed anew before each test;
// a push left from an earlier test would change the exact lists compared below.
beforeEach(() => {
  installPlatformFakes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatformAdapters();
  vi.restoreAllMocks();
});

/**
 * Takes its creation time from the caller, which fixes where the entry sorts. The status is
 * checked here so that a failed setup stops at its cause and not at a later inbox comparison.
 */
async function notify(email: string, title: string, createdAt: string) {
  const response = await fetch(new URL('/dev/notify', local.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, title, body: `${title}!`, type: 'goal_progress', createdAt }),
  });
  expect(response.status).toBe(200);
}

describe('the inbox against the local service', () => {
  it('merges, marks one read on either side, marks all read and keeps the switches', async () => {
    const user = await local.createSignedInUser();
    const model = new NotificationModel({
      connection: local.connection,
      session: { getJWT: async () => user.token },
    });
    await notify(user.email, 'Halfway there', '2020-01-02T10:00:00Z');
    // `createdAt` follows the spread so that it replaces the record's own value. It has no zone
    // and is read as local time, yet the order holds anywhere: even at UTC+14 it means 20:00Z on 2
    // January, after the service entry's 10:00Z.
    await appendLocalPush({
      ...createLocalPushRecord({ id: '1577959200000', title: 'Pushed', body: 'From the phone' }),
      createdAt: '2020-01-03T10:00:00.000',
    });

    const first = await model.getNotifications({ pageSize: 50 });
    expect(first.items.map((item) => item.title)).toEqual(['Welcome to Pecuvo!', 'Pushed', 'Halfway there']);
    expect(first.items.filter((item) => !item.isRead).length).toBe(3);

    const serverId = first.items[2]!.id;
    expect(await model.markAsRead(serverId)).toBe(true);
    // This id belongs to a stored push, so the mark has to come from the local fallback. A true
    // result says only that nothing failed, which is why the record itself is read next.
    expect(await model.markAsRead('1577959200000')).toBe(true);
    expect((await readLocalPushes())[0]!.isRead).toBe(true);
    expect((await model.getNotifications()).items.map((item) => item.isRead)).toEqual([false, true, true]);

    expect(await model.markAllAsRead()).toBe(true);
    expect((await model.getNotifications()).items.every((item) => item.isRead)).toBe(true);

    expect(await model.updateNotificationPreferences(false, true)).toBe(true);
    expect(await model.getNotificationPreferences()).toEqual({
      budgetAlertsEnabled: false,
      goalRemindersEnabled: true,
      success: true,
    });
  });

  it("cannot mark another user's notification read", async () => {
    const owner = await local.createSignedInUser();
    const other = await local.createSignedInUser();
    const ownerModel = new NotificationModel({
      connection: local.connection,
      session: { getJWT: async () => owner.token },
    });
    const otherModel = new NotificationModel({
      connection: local.connection,
      session: { getJWT: async () => other.token },
    });

    const [welcome] = (await ownerModel.getNotifications()).items;
    // The result is not compared: after a refusal it reports on the local fallback, not on the
    // service. Reading the owner's inbox again is what shows whether the mark went through.
    await otherModel.markAsRead(welcome!.id);
    expect((await ownerModel.getNotifications()).items[0]!.isRead).toBe(false);
  });
});
