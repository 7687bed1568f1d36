export { useUserStore, SESSION_SECONDS, sessionUserId, storedUserId } from './modules/user'
