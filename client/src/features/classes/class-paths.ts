/** Service paths of the classes area; every id is sent as one path segment, whatever it holds. */
const segment = encodeURIComponent;

export function bookingPath(bookingId: string, action: string): string {
  return `/bookings/${segment(bookingId)}/${action}`;
}

export function classroomJoinPath(bookingId: string): string {
  return `/classroom/${segment(bookingId)}/join`;
}

export function teacherMessagesPath(studentId: string, teacherId: string): string {
  return `/bookings/students/${segment(studentId)}/teachers/${segment(teacherId)}/messages`;
}

export function rescheduleRequestPath(requestId: string): string {
  return `/bookings/reschedule-requests/${segment(requestId)}`;
}

export const RESCHEDULE_REQUESTS_PATH = "/bookings/reschedule-requests/mine";
