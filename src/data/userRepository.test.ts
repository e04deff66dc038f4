import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { OLD_STAMP } from '@testing/localStamps';
import { setupTestDatabase } from '@testing/testDatabase';
import { getUser, getUsersByIds } from './userRepository';

const USERS: Fixture = {
  users: [
    {
      id: 5,
      remote_id: 105,
      firstname: 'Léa',
      lastname: 'Martin',
      email: 'lea@example.test',
      leak_detector_name: 'D-200',
      leak_detector_controlled_at: '2025-02-14',
      auto_send_email: 1,
    },
    { id: 12, remote_id: 112, firstname: 'Hugo', lastname: 'Petit' },
    { id: 13, remote_id: 113, firstname: 'Ancien', lastname: 'Technicien', deleted_at: OLD_STAMP },
  ],
};

describe('users', () => {
  it('reads a live user with every column', async () => {
    const { db } = await setupTestDatabase(USERS);
    expect(await getUser(db, 5)).toMatchObject({
      id: 5,
      remote_id: 105,
      firstname: 'Léa',
      leak_detector_controlled_at: '2025-02-14',
      auto_send_email: 1,
    });
  });

  it.each([
    ['a user deleted by the back office', 13],
    ['an id without a row', 99],
  ])('reads nothing for %s', async (_label, id) => {
    const { db } = await setupTestDatabase(USERS);
    expect(await getUser(db, id)).toBeUndefined();
  });

  it.each([
    ['ids written as text', ['12', '5'], [5, 12]],
    ['numbers', [12], [12]],
    ['deleted and unknown users left out', [13, 99, 5], [5]],
    ['entries that spell no id left out', [null, '', '5 OR 1=1', '12'], [12]],
    ['an empty list', [], []],
  ])('lists users by %s', async (_label, ids, expectedIds) => {
    const { db } = await setupTestDatabase(USERS);
    expect((await getUsersByIds(db, ids)).map((user) => user.id).sort((a, b) => a - b)).toEqual(expectedIds);
  });

  it('lists nothing by default', async () => {
    const { db } = await setupTestDatabase(USERS);
    expect(await getUsersByIds(db)).toEqual([]);
  });
});
