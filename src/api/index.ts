// Every server client function of the app, one small function per endpoint.
export * from './types'
export { pathSegment, withPathId, BAD_PATH_ID_MSG } from './pathId'

// app server
export * from './app/login'
export * from './app/register'
export * from './app/user'
export * from './app/identity'
export * from './app/payPassword'
export * from './app/server'
export * from './app/area'
export * from './app/version'

// area server
export * from './area/community'
export * from './area/notice'
export * from './area/news'
export * from './area/nearby'
export * from './area/medical'
export * from './area/merchant'
export * from './area/person'
export * from './area/activity'
export * from './area/pointsActivity'
export * from './area/points'
export * from './area/signIn'
export * from './area/transfer'
export * from './area/report'
export * from './area/upload'
