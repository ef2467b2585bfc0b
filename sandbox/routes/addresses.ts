/*
 * Lists, saves and removes a user's delivery addresses and tells other routes which one is the
 * default. No default flag is stored: the address with the newest updated_at is the default, so
 * each save, whether an insert or an edit, moves that address to the front. The handlers first
 * look up the active user and then use that user's id in their SQL, which confines reads, edits
 * and deletions to the user's own rows.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { addressRecord, getActiveUser, type AddressRow } from '../records';
import { normalPhone } from './account';
import { failed, op } from './op';

/** The user's default address: the one saved last. */
export function defaultAddress(ctx: Context, userId: number): AddressRow | undefined {
  // ab_id settles a tie between addresses saved in the same millisecond. getUserAddresses sorts
  // the same way, and the two must stay alike or the list would name another default than the cart
  // does.
  return ctx.db
    .prepare('SELECT * FROM addresses WHERE ab_user_id = ? ORDER BY updated_at DESC, ab_id DESC LIMIT 1')
    .get(userId) as AddressRow | undefined;
}

export function addressRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  op(app, 'getUserAddresses', (input) => {
    const user = getActiveUser(ctx, input.id('ab_user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    const rows = db
      .prepare('SELECT * FROM addresses WHERE ab_user_id = ? ORDER BY updated_at DESC, ab_id DESC')
      .all(user.user_id) as AddressRow[];
    // The first row is the default address. A user without addresses gets status 0 and an empty
    // object, so address_result is an object in both cases.
    return {
      message: 'ok',
      result: rows.map(addressRecord),
      address_status: rows.length > 0 ? 1 : 0,
      address_result: rows.length > 0 ? addressRecord(rows[0]) : {},
    };
  });

  op(app, 'addUserAddresses', (input) => {
    const fields = {
      ab_name: input.text('ab_name', 'Name of the address', { optional: true, max: 60 }),
      ab_mobile_number: input.text('ab_mobile_number', 'Contact number', { optional: true, max: 20 }),
      ab_houseno: input.text('ab_houseno', 'House / flat no.', { required: true, max: 120 }),
      ab_pincode: input.text('ab_pincode', 'Postal code', { optional: true, max: 12 }),
      ab_state: input.text('ab_state', 'State', { optional: true, max: 80 }),
      ab_address: input.text('ab_address', 'Location', { required: true, max: 300 }),
      ab_city: input.text('ab_city', 'City', { optional: true, max: 80 }),
      ab_locality: input.text('ab_locality', 'Landmark', { required: true, max: 200 }),
      ab_type: String(input.id('ab_type', 'The kind of address')),
      ab_lat: input.num('ab_lat', 'The map point', { min: -90, max: 90 }),
      ab_long: input.num('ab_long', 'The map point', { min: -180, max: 180 }),
    };
    if (!['1', '2', '3'].includes(fields.ab_type)) return failed('The kind of address is not valid.');
    // The postal code may be left empty, but one that is given must have exactly six digits.
    if (fields.ab_pincode !== '' && !/^\d{6}$/.test(fields.ab_pincode)) return failed('The postal code is not valid.');
    if (fields.ab_mobile_number !== '') {
      // The normal form is what gets stored: "+91 98765-43210" becomes 9876543210. The test after
      // it takes any ten digits, so a contact number may begin with digits that the account's own
      // number may not.
      fields.ab_mobile_number = normalPhone(fields.ab_mobile_number);
      if (!/^\d{10}$/.test(fields.ab_mobile_number)) return failed('Please enter a 10-digit contact number.');
    }
    const user = getActiveUser(ctx, input.id('ab_user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    const abId = input.id('ab_id', 'The address', { optional: true });
    const row = { ...fields, ab_user_id: user.user_id, updated_at: ctx.now() };
    // An id of 0 stands for a new address; any other id edits an existing one.
    if (abId === 0) {
      const info = db
        .prepare(
          `INSERT INTO addresses (ab_user_id, ab_name, ab_mobile_number, ab_houseno, ab_pincode, ab_state, ab_address, ab_city, ab_locality, ab_type, ab_lat, ab_long, updated_at)
           VALUES (@ab_user_id, @ab_name, @ab_mobile_number, @ab_houseno, @ab_pincode, @ab_state, @ab_address, @ab_city, @ab_locality, @ab_type, @ab_lat, @ab_long, @updated_at)`,
        )
        .run(row);
      // SQLite's row id can arrive as a bigint, which JSON cannot carry, so it is turned into a
      // number.
      return { message: 'ok', notification: 'Address saved.', ab_id: Number(info.lastInsertRowid) };
    }
    const changed = db
      .prepare(
        `UPDATE addresses SET ab_name = @ab_name, ab_mobile_number = @ab_mobile_number, ab_houseno = @ab_houseno, ab_pincode = @ab_pincode,
           ab_state = @ab_state, ab_address = @ab_address, ab_city = @ab_city, ab_locality = @ab_locality, ab_type = @ab_type,
           ab_lat = @ab_lat, ab_long = @ab_long, updated_at = @updated_at
         WHERE ab_id = @ab_id AND ab_user_id = @ab_user_id`,
      )
      .run({ ...row, ab_id: abId });
    // The WHERE clause asks for both the address and its owner, so another user's address changes
    // no row and is answered like one that does not exist.
    if (changed.changes === 0) return failed('This address was not found.');
    return { message: 'ok', notification: 'Address saved.', ab_id: abId };
  });

  op(app, 'removeUserAddresses', (input) => {
    const abId = input.id('ab_id', 'The address', { positive: true });
    const user = getActiveUser(ctx, input.id('ab_user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    // If the default is removed, the address saved next to last takes its place without any
    // further write, since the default is worked out on reading.
    const removed = db.prepare('DELETE FROM addresses WHERE ab_id = ? AND ab_user_id = ?').run(abId, user.user_id);
    if (removed.changes === 0) return failed('This address was not found.');
    return { message: 'ok', notification: 'Address removed.' };
  });
}
