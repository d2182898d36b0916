// What other features take from the services: the bookable ones, as a booking lists them.
export { loadBookableServices, type BookableService } from './serviceRecord';
