/*
 * Checks the field lists of three account forms against one length bound, so that no typed text
 * can outgrow what is kept.
 */
import { describe, expect, it } from 'vitest'
import { ENTERPRISE_FIELDS, PERSON_FIELDS } from '../register/forms'
import { RESET_FIELDS } from '../changePassword/controller'
import { choosesFromPicker, type FieldDef } from './fieldDef'

// The account operations keep at most 100 characters of a text.
const BACK_END_BOUND = 100

describe('account form fields', () => {
  it.each([
    ['the person registration', PERSON_FIELDS],
    ['the enterprise registration', ENTERPRISE_FIELDS],
    ['the password reset', RESET_FIELDS],
  ] as [string, readonly FieldDef[]][])('every typed field of %s stops at a length the back end keeps', (_name, fields) => {
    for (const field of fields.filter((f) => !choosesFromPicker(f))) {
      // A typed field without a limit fails here too, since undefined is not greater than zero;
      // the label names the field at fault.
      expect(field.maxLength, field.label).toBeGreaterThan(0)
      expect(field.maxLength, field.label).toBeLessThanOrEqual(BACK_END_BOUND)
    }
  })
})
