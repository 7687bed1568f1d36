export { useUserStore, SESSION_SECONDS } from './modules/user'
