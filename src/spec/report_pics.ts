import { ApiProvider } from '../remote/api_provider'

/**
 * The addresses of a report's pictures: each comma-separated piece of `attachPics` put directly
 * after the back end's origin. No pictures give an empty list; an empty piece gives the bare origin.
 */
export function reportPicUrls(attachPics: string): string[] {
  if (attachPics === '') return []
  const origin = ApiProvider._sharedInstance.origin
  return attachPics.split(',').map((piece) => `${origin}${piece}`)
}
