/**
 * The handling buttons of the panel. The table itself lives with the service
 * contract, so the dev claims service checks its rules against it.
 */
export {
  BUTTON_ROWS,
  BUTTON_RULES,
  buttonRows,
  isOffered,
  type ButtonCode,
  type ButtonFacts,
  type ButtonKey,
  type OfferedButton,
} from '@/contract/buttonMatrix'
