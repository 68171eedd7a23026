import { useEffect } from 'react'

/** First screen; the consent and sign-in road comes with the account pages. */
export default function WelcomePage() {
  useEffect(() => {
    performance.mark('first-screen')
  }, [])
  return (
    <div
      className="welcome-page"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <h1 style={{ fontSize: 24, color: '#1B1C18' }}>澜舟店管家</h1>
    </div>
  )
}
