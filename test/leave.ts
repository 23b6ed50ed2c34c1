// A leave request record as the server lists it, for the leave screens' tests.
export const leaveRecord = (more: Record<string, unknown> = {}) => ({
  id: 7,
  date_name: 'سه‌شنبه ',
  date_start: '1405/10/02',
  date_end: '1405/10/03',
  count: 2,
  start_time: '',
  end_time: '',
  daily: 1,
  active: 0,
  status: 'در انتظار تایید مدیر',
  type_name: 'استحقاقی',
  alternative: 'مریم احمدی',
  reject: '',
  ...more,
});

/** The dashboard under every service screen asks for the profile first. */
export const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };
