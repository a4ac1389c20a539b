// The time-based UUID generator alone, so that loading it brings no other generator along.
export { v1 } from 'uuid';
