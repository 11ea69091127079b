import { debugLog } from '../../kit/debug_log';
import { openRoomDatabase, ownerOf, roomName } from './offline_room';

/**
 * How many waiting changes a sign-in of `username` on `server` would clear: those of the room's
 * owner when it is someone else (another user, or the same name on another server). Read straight
 * from the stored room, since the room in memory knows only an owner of the server in use.
 */
export async function changesLostBySignIn(
  server: string,
  username: string,
  open: (name: string) => ReturnType<typeof openRoomDatabase> = openRoomDatabase,
  name: string = roomName,
): Promise<number> {
  let db: Awaited<ReturnType<typeof openRoomDatabase>> | null = null;
  try {
    db = await open(name);
    const owner = await db.get('meta', 'owner');
    if (typeof owner !== 'string' || owner === ownerOf(server, username)) return 0;
    return await db.count('outbox');
  } catch (error) {
    debugLog('offline room not read:', error instanceof Error ? error.message : String(error));
    return 0;
  } finally {
    db?.close();
  }
}
