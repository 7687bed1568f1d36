/*
 * Checks that the dash appears only when the action type is not empty.
 */
import { expect, it } from 'vitest'
import { noteStepTitle } from './notes'

it.each([
  ['A', 'B', 'A-B'],
  ['A', '', 'A'],
  ['中标', '恒信物损', '中标-恒信物损'],
])('a note %s with action type %j is titled %s', (noteDesc, actionType, title) => {
  expect(noteStepTitle({ noteDesc, actionType })).toBe(title)
})
