// The addresses of the back ends and outside systems. Fixed for an installed
// version: a build overrides them with HMB_* variables; by default they point
// at the reference back end on the app's own origin.

export interface Settings {
  SERVER_URL: string
  APP_URL: string
  TOKEN_URL: string
  WMH_URL: string
  BACK_URL: string
  REVIEW_URL: string
  SITE_URL: string
  MAP_URL: string
  EXAM_SITE_URL: string
}

export type SettingName = keyof Settings

type BuildEnv = Partial<Record<`HMB_${SettingName}`, string>>

/** The defaults for a back end served from `origin` (scheme, host and port, no final "/"). */
export function defaultSettings(origin: string): Settings {
  const host = origin.replace(/^[a-z]+:\/\//i, '')
  return {
    SERVER_URL: `${origin}/clServerMT/services/wmh-interface/`,
    APP_URL: `${origin}/xzspserver/services/interface/`,
    TOKEN_URL: `${origin}/cas/cl-wmh/login?service=`,
    WMH_URL: `${host}/cl-wmh/`,
    BACK_URL: `${origin}/xzspserver/appraise/appraiseResult`,
    REVIEW_URL: origin,
    SITE_URL: origin,
    MAP_URL: `${origin}/standin/map/`,
    EXAM_SITE_URL: `${origin}/standin/exam/`,
  }
}

/** Settings for this build: defaults for `origin`, each replaced by its build variable when set. */
export function resolveSettings(origin: string, env: BuildEnv): Settings {
  const settings = defaultSettings(origin)
  for (const name of Object.keys(settings) as SettingName[]) {
    const override = env[`HMB_${name}`]
    if (override) settings[name] = override
  }
  return settings
}

/** The update package: `APP_URL` less "services/interface/" (19 characters), then the package path. */
export function updatePackageUrl(appUrl: string): string {
  return appUrl.slice(0, -19) + 'OnlineDown/ChengLing_GZ.wgt'
}
