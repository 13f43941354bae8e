// How the queue screens hide a person's name, identity card number and phone.

/** The ticket's name: "**" and the last character when longer than 2, else "*" and the last. */
export function maskTicketName(name: string): string {
  return (name.length > 2 ? '**' : '*') + name.slice(-1)
}

/** The ticket's card number: "***" and its last six characters. */
export function maskTicketCard(card: string): string {
  return '***' + card.slice(-6)
}

/**
 * An appointment's card number: 18 characters as the first 6, 8 stars and
 * characters 15 to 18; any other as the first 6, 4 stars and characters 12 to 15.
 */
export function maskOrderCard(card: string): string {
  return card.length === 18 ? card.slice(0, 6) + '********' + card.slice(14, 18) : card.slice(0, 6) + '****' + card.slice(11, 15)
}

/** An appointment's phone: the first 3 digits, 5 stars and digits 8 to 11. */
export function maskOrderPhone(phone: string): string {
  return phone.slice(0, 3) + '*****' + phone.slice(7, 11)
}
