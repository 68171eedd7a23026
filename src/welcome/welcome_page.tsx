import { useEffect } from 'react'
import logoUrl from '../assets/images/logo.svg'
import { printError } from '../framework/log'
import { useRouteScope } from '../framework/nav'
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
  return (
    <div className="welcome-page" data-testid="welcome-page">
      <img className="welcome-logo" src={logoUrl} alt="澜舟店管家" draggable={false} />
    </div>
  )
}
