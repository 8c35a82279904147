/** The pet-health check site's access token: one per user, with the site's logo. */
import { defineEndpoint, ok } from '../router'
import { DEMO } from './feedData'
import { isReply, requireUser } from './users'

export const petHealthToken = (userid: number): string => `pet-health-${userid}-d3m0`

defineEndpoint('Pet/access_token', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok({ access_token: petHealthToken(user.userid), logo: `${DEMO}banner.svg` })
})
