// What other features take from the schedule: the barber's schedule record, read as the day board
// reads it.
export { readSchedule, SCHEDULE_PATH, type ScheduleRecord } from './scheduleRecord';
