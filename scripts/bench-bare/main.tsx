// The yardstick of the benchmark: the app's stack rendering one plain screen and nothing else.
import { Button, ConfigProvider, List, NavBar } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'

function Screen() {
  useEffect(() => {
    // The effect runs after React has committed the screen, so the mark includes rendering. Its
    // name must match MARK in scripts/bench.mjs, which polls for it and gives up with an error if
    // it never appears.
    performance.mark('first-screen')
  }, [])
  return (
    <ConfigProvider locale={zhCN}>
      <NavBar back={null}>澜舟店管家</NavBar>
      <List header="门店">
        <List.Item description="在线">一号店</List.Item>
        <List.Item description="实施中">二号店</List.Item>
        <List.Item description="已发货">三号店</List.Item>
      </List>
      <Button block color="primary" size="large">
        登录
      </Button>
    </ConfigProvider>
  )
}

const root = document.getElementById('root')
if (root) createRoot(root).render(<Screen />)
