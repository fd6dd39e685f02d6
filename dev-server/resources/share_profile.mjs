// The link to the signed-in user's public profile on the web site.
import { originOf } from './certificates.mjs';

export function shareProfileResource() {
  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/share-profile',
        auth: true,
        handler: ({ req, auth }) => {
          const { user } = auth.account;
          return [200, { profile: { name: user.name, url: `${originOf(req)}/profile/${user.id}` } }];
        },
      },
    ],
  };
}
