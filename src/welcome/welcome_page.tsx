import { useEffect } from 'react'
import logoUrl from '../assets/images/logo.svg'
import { printError } from '../framework/log'
import { Nav, useIsTopPage, useRouteScope } from '../framework/nav'
import './welcome.css'

/**
 * "/welcome": the logo while the app decides where the person goes. Nothing here reacts to touch.
 * The deciding part loads after the logo shows, so the first screen needs only start-up code.
 */
export default function WelcomePage() {
  const scope = useRouteScope()
  useEffect(() => {
    performance.mark('first-screen')
    let gone = false
    void import('./welcome_start')
      .then((m) => {
        if (!gone) m.startWelcome(scope)
      })
      .catch((e: unknown) => printError('welcome:', e))
    return () => {
      gone = true
    }
  }, [scope])
  // Rendered again with every change of the route stack; nothing at all over the logo any more.
  useIsTopPage()
  const uncovered = Nav.routeNames.at(-1) === '/welcome'
  useEffect(() => {
    if (!uncovered) return
    void import('./welcome_logic')
      .then(({ WelcomeLogic }) => {
        if (scope.has(WelcomeLogic)) scope.find(WelcomeLogic)?.uncovered()
      })
      .catch((e: unknown) => printError('welcome:', e))
  }, [uncovered, scope])
  return (
    <div className="welcome-page" data-testid="welcome-page">
      <img className="welcome-logo" src={logoUrl} alt="澜舟店管家" draggable={false} />
    </div>
  )
}
