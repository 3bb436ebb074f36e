// The demo parent's delivery addresses; the first is the default. Region names and codes are
// those of the app's region picker.
export const demoShopAddresses = [
  {
    addr_name: '李乐乐妈妈',
    addr_mobile: '13800000001',
    address: '江苏省南京市玄武区',
    addr_province: '江苏省',
    addr_city: '南京市',
    addr_area: '玄武区',
    area_code: '320102',
    addr: '珠江路88号新世界中心A座1203室',
    choice: true,
  },
  {
    addr_name: '李爸爸',
    addr_mobile: '13912345678',
    address: '上海市上海市浦东新区',
    addr_province: '上海市',
    addr_city: '上海市',
    addr_area: '浦东新区',
    area_code: '310115',
    addr: '世纪大道100号环球金融中心8楼前台',
    choice: false,
  },
] as const
