// Records of the activity card. The activity record itself is the one the server client defines, so
// the lists, the home digest and the card share one type.
export type { ActivitySummary } from '@/api/types'

/** "home" is the home digest's form (kind tag); any other value, "page" in the list, is the list form (red dot). */
export type ActivityCardForm = string
