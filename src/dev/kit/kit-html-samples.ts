/** HTML for the text demo page: an ordinary rich text and server HTML that tries to run script or to draw outside
 *  its own box. */

export const SAMPLE_HTML = `<h1>校园跑腿服务规则</h1>
<p>欢迎使用跑腿服务。下单前请阅读<a href="https://rules.example.com/errand">完整规则</a>，<strong>超时未接单</strong>的订单将<em>自动取消</em>。</p>
<h2>一、下单</h2>
<ul><li>填写取件地址与送达地址</li><li>选择期望送达时间</li></ul>
<h3>注意事项</h3>
<ol><li>贵重物品请当面交接</li><li>请勿代取违禁物品</li></ol>
<blockquote>跑腿员送达后请及时确认收货。</blockquote>
<p>订单号格式如 <code>ER20240501</code>。</p>
<pre>客服电话：400-000-0000</pre>
<img src="/oss/qvn-kit/pictures/kit.svg">
<img src="/oss/qvn-kit/pictures/missing.svg">
<img src="">
<p>没有地址的链接<a>什么也不做</a>。</p>`

/** Each entry tries one way of running script or of covering the app; the page renders them all in one view. */
export const HOSTILE_HTML: string[] = [
  '<script>window.__pwned = "script"</script>',
  '<img src="/oss/qvn-kit/pictures/missing-1.svg" onerror="window.__pwned = \'onerror\'">',
  '<a data-probe="href" href="javascript:window.__pwned = \'href\'">javascript 链接</a>',
  '<a data-probe="case" href="JaVaScRiPt:window.__pwned=\'case\'">大小写</a>',
  '<a data-probe="entity" href="&#106;avascript:window.__pwned=\'entity\'">实体</a>',
  '<a data-probe="spaces" href="  javascript:window.__pwned=\'spaces\'">前导空格</a>',
  '<a data-probe="tab" href="java&#x09;script:window.__pwned=\'tab\'">制表符</a>',
  '<a data-probe="data" href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">data 链接</a>',
  '<svg onload="window.__pwned=\'svg\'"><circle r="1"/></svg>',
  '<math><mi xlink:href="javascript:window.__pwned=\'math\'">m</mi></math>',
  '<div data-probe="click" onclick="window.__pwned=\'onclick\'" onmouseover="window.__pwned=\'over\'">事件属性</div>',
  '<details open ontoggle="window.__pwned=\'toggle\'"><summary>details</summary></details>',
  '<iframe src="javascript:window.__pwned=\'iframe\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned=\'srcdoc\'</script>"></iframe>',
  '<form action="javascript:window.__pwned=\'form\'"><input name="q"><button formaction="javascript:window.__pwned=\'button\'">提交</button></form>',
  '<object data="javascript:window.__pwned=\'object\'"></object><embed src="javascript:window.__pwned=\'embed\'">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=\'meta\'"><base href="javascript:window.__pwned=\'base\'//">',
  '<style>.kit-text-page { display: none }</style><link rel="stylesheet" href="/evil.css">',
  '<img srcset="javascript:window.__pwned=\'srcset\' 1x" src="/oss/qvn-kit/pictures/missing-2.svg">',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=\'noscript\'>"></p></noscript>',
  "<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned='mxss'></style></mglyph></table></mtext></math>",
  '<a data-probe="kept" href="https://ok.example.com/page" target="_top" onclick="window.__pwned=\'kept\'">正常链接</a>',
  '<div data-probe="cover" style="position:fixed;inset:0;z-index:2147483647;background:rgba(230,0,18,0.4)">盖住整个应用</div>',
  '<a data-probe="trap" href="https://evil.example.com/" style="position:fixed;top:0;left:0;width:160px;height:96px;opacity:0;z-index:2147483647">透明链接</a>',
  '<p data-probe="styled" style="color:#e60012;font-weight:700;text-align:center;position:absolute;top:-9999px;margin-left:-500px;background:url(https://evil.example.com/x.png)">保留文字样式</p>',
  '<div data-probe="huge" style="width:5000px;height:40px;transform:translateY(-3000px)">超宽</div>',
  '<div class="van-overlay" data-probe="app-class">借用应用的类</div>',
]
