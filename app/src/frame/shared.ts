// Operations of the shared module that need the back end or the device:
// a fresh user record, and the picture chooser of a screen.

import type { ChosenPicture, PictureChooser } from '@/platform/types'
import type { Api } from './request'
import type { Keys } from './storageKeys'

/** Asks for the user record anew with the stored token; null on failure. Its answer is not stored. */
export function getUserInfo<T = Record<string, unknown>>(api: Api, keys: Keys): Promise<T | null> {
  return api.send<T>('getUserInfoByToken', [
    ['token', keys.get('token') ?? '', 'asIs'],
    ['usertype', keys.get('usertype') ?? ''],
  ])
}

/** Several pictures at once (GIF, JPEG, JPG, PNG); the chooser forgets each choice, so a file can be chosen again. */
export function addFile(pictures: PictureChooser): Promise<ChosenPicture[]> {
  return pictures.choose({ multiple: true, accept: 'image/gif,image/jpeg,image/jpg,image/png' })
}
