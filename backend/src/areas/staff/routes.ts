// The console's API, JSON under /api/console/v1, answered with ordinary HTTP statuses (never
// the app's HTTP-200 envelope):
//   200 / 201 the answer; 400 { error, fields?: { name: text } } (Persian texts); 401 not signed
//   in; 403 no right, or a state-changing request from another origin; 404; 409 conflict.
// The session is the cookie "console_session" (HttpOnly, SameSite=Strict, Path=/, Secure except
// on loopback); a POST, PUT or PATCH must come from the console's own origin.
//
//   POST  /auth/code      { phone }            -> 200 {}                       anyone
//   POST  /auth/signin    { phone, code }      -> 200 Me, sets the cookie      anyone
//   POST  /auth/signout                        -> 200 {}, ends the session     anyone
//   GET   /me                                  -> 200 Me                       any role
//   GET   /employees?q=&active=&page=&size=&sort=
//                                              -> 200 { items: Employee[], total }  any role
//         q: part of name, family, mobile or personnel code; active: 1 | 0 (empty: both);
//         page from 1, size 1..100 (20); sort: id | name | family | phone | personnel_code,
//         "-" first for descending (default family).
//   POST  /employees      EmployeeFields       -> 201 Employee                 admin, hr
//   PATCH /employees/:id  some EmployeeFields and/or active (boolean)
//                                              -> 200 Employee                 admin, hr
//   POST  /employees/import  multipart/form-data, one file part "file": UTF-8 CSV whose header
//         row names EmployeeFields columns in any order (phone required; a row whose phone is
//         known updates that employee, others add one)
//                                              -> 200 { added, updated, errors: [] }
//                                              or 400 { error, added: 0, updated: 0,
//                                                       errors: [{ line, error }] }, nothing saved
//                                                                             admin, hr
//   GET   /staff                               -> 200 { items: Staff[] }       admin
//   PUT   /staff/:userId  { roles: Role[] }    -> 200 Staff (roles [] ends their staff rights)
//                                                                             admin
//   GET   /audit?page=&size=&who=&what=        -> 200 { items: AuditItem[], total }, newest first
//         who: a mobile number or "server"; what: "employee.update", or "employee" for all
//         employee.* rows                                                    admin
//
//   Role = 'admin' | 'hr' | 'canteen'
//   Me = { phone, name, family, roles: Role[] }
//   EmployeeFields = { phone, name, family, personnel_code, nc, birth_date, department,
//                      education, address } (all texts; birth_date Jalali "1370/05/12")
//   Employee = EmployeeFields & { id, active: boolean }
//   Staff = { userId, phone, name, family, active, roles: Role[] }
//   AuditItem = { id, at (Unix ms), who ("server" or the staff member's mobile), whoName,
//                 address, what, record, before: object | null, after: object | null }
