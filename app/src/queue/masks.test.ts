/*
 * Pins the exact masked strings, so that moving a slice boundary or changing a star count in one
 * of the four masks fails here.
 */
import { describe, expect, it } from 'vitest'
import { maskOrderCard, maskOrderPhone, maskTicketCard, maskTicketName } from './masks'

describe('the ticket hides name and card number', () => {
  // Length 2 is the boundary. 王小明 and 欧阳娜娜 both get two stars, so the stars do not tell how many
  // characters are hidden.
  it.each([
    ['张三', '*三'],
    ['欧阳娜娜', '**娜'],
    ['王小明', '**明'],
    ['李', '*李'],
  ])('shows %s as %s', (name, shown) => expect(maskTicketName(name)).toBe(shown))

  it('shows the card number as three stars and its last six characters', () => {
    expect(maskTicketCard('990102198503150017')).toBe('***150017')
    expect(maskTicketCard('99010285031501x')).toBe('***31501x')
  })
})

describe('the appointment detail hides card number and phone', () => {
  it.each([
    ['990102198503150017', '990102********0017', 18],
    ['990102850315001', '990102****5001', 14],
  ])('shows %s as %s (%i characters)', (card, shown, length) => {
    expect(maskOrderCard(card)).toBe(shown)
    expect(shown).toHaveLength(length)
  })

  it('shows an 11-digit phone as its first three digits, five stars and its last four', () => {
    expect(maskOrderPhone('13899001234')).toBe('138*****1234')
  })
})
