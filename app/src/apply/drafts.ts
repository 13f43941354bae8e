// The keys of the application drafts kept on the phone: one per user and
// matter for the registration, one per user, matter and form for a
// personalised form. All of a user's drafts share the user's prefix, so that
// logout removes them at once.

import type { DraftStore } from '@/platform/types'

const part = (s: string): string => encodeURIComponent(s)

export const userDraftPrefix = (loginName: string): string => `${part(loginName.toLowerCase())}/`

export const netcaseDraftKey = (loginName: string, matterId: string): string => `${userDraftPrefix(loginName)}netcase/${part(matterId)}`

export const servformDraftKey = (loginName: string, matterId: string, formId: string): string =>
  `${userDraftPrefix(loginName)}servform/${part(matterId)}/${part(formId)}`

/** Logout: the user's drafts leave the phone with the login. */
export function removeUserDrafts(drafts: DraftStore, loginName: string): Promise<void> {
  return loginName === '' ? Promise.resolve() : drafts.removeAll(userDraftPrefix(loginName))
}
