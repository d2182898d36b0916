// What other features take from the schedule: the barber's schedule record, read as the day board
// reads it.
export { readSchedule, type ScheduleRecord } from './scheduleRecord';
