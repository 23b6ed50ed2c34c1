import type { AreaModule } from '../../context';
import { migrations } from './migrations';
import { attendanceArea } from './routes';
import { seedMentals } from './seed';

/** Clocking in and out and the day's mood: "/user/attendance/today", "/add", "/mental". */
export const attendance: AreaModule = {
  name: 'attendance',
  migrations,
  seed: seedMentals,
  routes: attendanceArea,
};
