import type Database from 'better-sqlite3';
import gcoord from 'gcoord';
import { AttendanceStore, type PlaceRow } from './attendanceStore.ts';

/** The demo office, as a map in WGS-84 shows it; the places below are laid out around it in metres. */
export const DEMO_OFFICE_WGS84 = { lng: 121.59, lat: 31.2035 };

const METRES_PER_DEGREE = 111_320;

/** Places around the office: [address, metres east, metres north, radius in metres]. */
const NEAR_OFFICE: [string, number, number, number][] = [
  ['上海市浦东新区科苑路 88 号 科沃恩科技园 A 座', 0, 0, 120],
  ['上海市浦东新区科苑路 88 号 科沃恩科技园 B 座', 170, 0, 80],
  ['上海市浦东新区科苑路 88 号 科沃恩科技园 员工食堂', -130, 90, 60],
  ['上海市浦东新区科苑路 88 号 科沃恩科技园 地下停车场', 0, -160, 70],
  ['上海市浦东新区科苑路 96 号 创新大厦', 320, 60, 90],
  ['上海市浦东新区科苑路 60 号 张江软件园', -380, -40, 150],
  ['上海市浦东新区张江路 665 号 张江高科地铁站', 650, -420, 150],
  ['上海市浦东新区祖冲之路 899 号', -200, 520, 150],
  ['上海市浦东新区碧波路 690 号 张江微电子港', 900, 300, 200],
  ['上海市浦东新区晨晖路 88 号', 450, 800, 150],
  ['上海市浦东新区盛夏路 500 号', -800, -600, 200],
  ['上海市浦东新区高斯路 497 号', 1200, -200, 200],
  ['上海市浦东新区蔡伦路 780 号', -1100, 250, 200],
  ['上海市浦东新区郭守敬路 351 号', 200, 1300, 200],
  ['上海市浦东新区川北公路 2000 号 张江人工智能岛', 1500, 900, 250],
  ['上海市浦东新区龙东大道 3000 号', -300, -1400, 250],
];

/** One coarse entry per provincial capital, for a phone nowhere near a known place: [address, lng, lat]. */
const CAPITALS: [string, number, number][] = [
  ['北京市', 116.4074, 39.9042],
  ['天津市', 117.2009, 39.0842],
  ['上海市', 121.4737, 31.2304],
  ['重庆市', 106.5516, 29.563],
  ['河北省石家庄市', 114.5149, 38.0428],
  ['山西省太原市', 112.5492, 37.857],
  ['内蒙古自治区呼和浩特市', 111.7519, 40.8414],
  ['辽宁省沈阳市', 123.4315, 41.8057],
  ['吉林省长春市', 125.3235, 43.8171],
  ['黑龙江省哈尔滨市', 126.535, 45.8038],
  ['江苏省南京市', 118.7969, 32.0603],
  ['浙江省杭州市', 120.1551, 30.2741],
  ['安徽省合肥市', 117.2272, 31.8206],
  ['福建省福州市', 119.2965, 26.0745],
  ['江西省南昌市', 115.8579, 28.6829],
  ['山东省济南市', 117.1201, 36.6512],
  ['河南省郑州市', 113.6254, 34.7466],
  ['湖北省武汉市', 114.3055, 30.5928],
  ['湖南省长沙市', 112.9388, 28.2282],
  ['广东省广州市', 113.2644, 23.1291],
  ['广西壮族自治区南宁市', 108.3669, 22.817],
  ['海南省海口市', 110.3312, 20.0311],
  ['四川省成都市', 104.0665, 30.5723],
  ['贵州省贵阳市', 106.6302, 26.647],
  ['云南省昆明市', 102.8329, 24.8801],
  ['西藏自治区拉萨市', 91.1409, 29.6456],
  ['陕西省西安市', 108.9398, 34.3416],
  ['甘肃省兰州市', 103.8343, 36.0611],
  ['青海省西宁市', 101.7782, 36.6171],
  ['宁夏回族自治区银川市', 106.2309, 38.4872],
  ['新疆维吾尔自治区乌鲁木齐市', 87.6168, 43.8256],
  ['台湾省台北市', 121.5654, 25.033],
  ['香港特别行政区', 114.1694, 22.3193],
  ['澳门特别行政区', 113.5439, 22.1987],
];

const CAPITAL_RADIUS_M = 60_000;

const toBd09 = (lng: number, lat: number) => {
  const [bdLng, bdLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09);
  return { lng: bdLng, lat: bdLat };
};

/** The place table, in the coordinates the phones send (BD-09). */
export function attendancePlaces(): Omit<PlaceRow, 'id'>[] {
  const metresPerLngDegree = METRES_PER_DEGREE * Math.cos((DEMO_OFFICE_WGS84.lat * Math.PI) / 180);
  const near = NEAR_OFFICE.map(([address, east, north, radius]) => ({
    address,
    ...toBd09(DEMO_OFFICE_WGS84.lng + east / metresPerLngDegree, DEMO_OFFICE_WGS84.lat + north / METRES_PER_DEGREE),
    radius_m: radius,
  }));
  const capitals = CAPITALS.map(([address, lng, lat]) => ({ address, ...toBd09(lng, lat), radius_m: CAPITAL_RADIUS_M }));
  return [...near, ...capitals];
}

/** Fills the place table once; the address lookup needs it in every mode. */
export function seedAttendancePlaces(db: Database.Database): void {
  const store = new AttendanceStore(db);
  if (store.hasNoPlaces()) store.addPlaces(attendancePlaces());
}
