// Deployment texts of the service centre whose numbers the app takes and
// whose ticket pages it shows.

export const CENTRE = {
  /** The centre's display name, the ticket's heading. */
  name: '澄陵市政务服务中心',
  address: '澄陵市澄江区市民大道188号',
  /** The short name that the terminal pages greet with and refer to. */
  shortName: '澄陵政务服务中心',
  /** The greeting over the ticket and pickup pages of the centre's terminals. */
  greeting: '澄陵政务服务中心欢迎您',
} as const
