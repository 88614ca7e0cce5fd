// The counts that begin the home's chain leave while its files load.
export { earlyHomeCounts as early } from './parts/homeCounts'
