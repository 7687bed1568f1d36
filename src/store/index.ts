export { useUserStore, SESSION_SECONDS, storedUserId } from './modules/user'
